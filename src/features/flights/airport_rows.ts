/** The known airports, in the order the search shows them before anything is typed. */
export type AirportRow = readonly [code: string, city: string, name: string, country: string, lat: number, lng: number];

/**
 * Row order is data, so a new row's place matters; sort a copy, since readonly is only checked at
 * compile time. City is no key: Tokyo has both NRT and HND, while Goa is split into 'Goa (Mopa)'
 * and 'Goa (Dabolim)'. Countries are not contiguous either: HNL sits among the Pacific islands,
 * apart from the United States block that starts at LAX. Coordinates are signed decimal degrees,
 * latitude first, with south and west negative: SYD is -33.9399, 151.1753 and LAX is 33.9416,
 * -118.4085. Both are plain numbers, so the compiler accepts a swapped pair. Accents are kept, so
 * lowercasing 'Cancún' does not give 'cancun'.
 */
export const AIRPORT_ROWS: readonly AirportRow[] = [
  // Philippines
  ['MNL', 'Manila', 'Ninoy Aquino International', 'Philippines', 14.5086, 121.0194],
  ['CEB', 'Cebu', 'Mactan-Cebu International', 'Philippines', 10.3075, 123.9794],
  ['CRK', 'Clark', 'Clark International', 'Philippines', 15.1860, 120.5603],
  ['DVO', 'Davao', 'Francisco Bangoy International', 'Philippines', 7.1255, 125.6458],
  ['MPH', 'Boracay (Caticlan)', 'Godofredo P. Ramos', 'Philippines', 11.9245, 121.9540],
  ['PPS', 'Puerto Princesa', 'Puerto Princesa International', 'Philippines', 9.7421, 118.7590],
  ['TAG', 'Bohol (Panglao)', 'Bohol-Panglao International', 'Philippines', 9.5664, 123.7753],
  ['IAO', 'Siargao', 'Sayak Airport', 'Philippines', 9.8591, 126.0140],
  ['ILO', 'Iloilo', 'Iloilo International', 'Philippines', 10.8330, 122.4934],
  ['BCD', 'Bacolod', 'Bacolod-Silay', 'Philippines', 10.7764, 123.0148],
  ['KLO', 'Kalibo', 'Kalibo International', 'Philippines', 11.6794, 122.3763],
  ['USU', 'Coron (Busuanga)', 'Francisco B. Reyes', 'Philippines', 12.1215, 120.1000],
  ['ENI', 'El Nido', 'Lio Airport', 'Philippines', 11.2025, 119.4161],
  ['CGY', 'Cagayan de Oro', 'Laguindingan', 'Philippines', 8.6122, 124.4566],
  ['GES', 'General Santos', 'General Santos International', 'Philippines', 6.0580, 125.0960],
  ['ZAM', 'Zamboanga', 'Zamboanga International', 'Philippines', 6.9224, 122.0596],
  ['TAC', 'Tacloban', 'Daniel Z. Romualdez', 'Philippines', 11.2276, 125.0278],
  ['DGT', 'Dumaguete', 'Sibulan Airport', 'Philippines', 9.3337, 123.3000],
  ['DRP', 'Legazpi (Bicol)', 'Bicol International', 'Philippines', 13.1107, 123.6747],
  ['LAO', 'Laoag', 'Laoag International', 'Philippines', 18.1781, 120.5317],
  ['TUG', 'Tuguegarao', 'Tuguegarao Airport', 'Philippines', 17.6434, 121.7331],
  ['CYZ', 'Cauayan', 'Cauayan Airport', 'Philippines', 16.9299, 121.7534],
  ['BSO', 'Batanes (Basco)', 'Basco Airport', 'Philippines', 20.4513, 121.9800],
  ['BAG', 'Baguio', 'Loakan Airport', 'Philippines', 16.3751, 120.6196],
  ['SFS', 'Subic', 'Subic Bay International', 'Philippines', 14.7944, 120.2713],
  ['WNP', 'Naga', 'Naga Airport (Pili)', 'Philippines', 13.5849, 123.2700],
  ['VRC', 'Virac', 'Virac Airport', 'Philippines', 13.5765, 124.2061],
  ['MBT', 'Masbate', 'Moises R. Espinosa', 'Philippines', 12.3694, 123.6292],
  ['SJI', 'San Jose (Mindoro)', 'San Jose Airport', 'Philippines', 12.3615, 121.0470],
  ['MRQ', 'Marinduque', 'Marinduque Airport (Gasan)', 'Philippines', 13.3610, 121.8256],
  ['TBH', 'Romblon (Tablas)', 'Tugdan Airport', 'Philippines', 12.3110, 122.0847],
  ['SWL', 'San Vicente (Palawan)', 'San Vicente Airport', 'Philippines', 10.5250, 119.2730],
  ['RXS', 'Roxas', 'Roxas Airport', 'Philippines', 11.5977, 122.7519],
  ['EUQ', 'Antique (San Jose de Buenavista)', 'Evelio Javier Airport', 'Philippines', 10.7660, 121.9325],
  ['OMC', 'Ormoc', 'Ormoc Airport', 'Philippines', 11.0580, 124.5650],
  ['CYP', 'Calbayog', 'Calbayog Airport', 'Philippines', 12.0727, 124.5450],
  ['CRM', 'Catarman', 'Catarman National Airport', 'Philippines', 12.5024, 124.6360],
  ['BXU', 'Butuan', 'Bancasi Airport', 'Philippines', 8.9515, 125.4788],
  ['SUG', 'Surigao', 'Surigao Airport', 'Philippines', 9.7557, 125.4809],
  ['TDG', 'Tandag', 'Tandag Airport', 'Philippines', 9.0721, 126.1710],
  ['CGM', 'Camiguin', 'Camiguin Airport', 'Philippines', 9.2535, 124.7070],
  ['DPL', 'Dipolog', 'Dipolog Airport', 'Philippines', 8.6015, 123.3420],
  ['OZC', 'Ozamiz', 'Labo Airport', 'Philippines', 8.1785, 123.8420],
  ['PAG', 'Pagadian', 'Pagadian Airport', 'Philippines', 7.8307, 123.4611],
  ['CBO', 'Cotabato', 'Awang Airport', 'Philippines', 7.1652, 124.2100],
  ['JOL', 'Jolo', 'Jolo Airport', 'Philippines', 6.0537, 121.0110],
  ['TWT', 'Tawi-Tawi (Bongao)', 'Sanga-Sanga Airport', 'Philippines', 5.0470, 119.7430],
  // Hong Kong
  ['HKG', 'Hong Kong', 'Hong Kong International', 'Hong Kong', 22.3080, 113.9185],
  // Macau
  ['MFM', 'Macau', 'Macau International', 'Macau', 22.1496, 113.5916],
  // Taiwan
  ['TPE', 'Taipei', 'Taiwan Taoyuan International', 'Taiwan', 25.0797, 121.2342],
  ['TSA', 'Taipei', 'Taipei Songshan', 'Taiwan', 25.0694, 121.5525],
  ['KHH', 'Kaohsiung', 'Kaohsiung International', 'Taiwan', 22.5771, 120.3500],
  ['RMQ', 'Taichung', 'Taichung International', 'Taiwan', 24.2647, 120.6208],
  // South Korea
  ['ICN', 'Seoul', 'Incheon International', 'South Korea', 37.4602, 126.4407],
  ['GMP', 'Seoul', 'Gimpo International', 'South Korea', 37.5583, 126.7906],
  ['PUS', 'Busan', 'Gimhae International', 'South Korea', 35.1795, 128.9382],
  ['CJU', 'Jeju', 'Jeju International', 'South Korea', 33.5113, 126.4930],
  ['TAE', 'Daegu', 'Daegu International', 'South Korea', 35.8941, 128.6589],
  ['CJJ', 'Cheongju', 'Cheongju International', 'South Korea', 36.7166, 127.4991],
  ['MWX', 'Muan', 'Muan International', 'South Korea', 34.9914, 126.3828],
  // Japan
  ['NRT', 'Tokyo', 'Narita International', 'Japan', 35.7720, 140.3929],
  ['HND', 'Tokyo', 'Haneda', 'Japan', 35.5494, 139.7798],
  ['KIX', 'Osaka', 'Kansai International', 'Japan', 34.4347, 135.2440],
  ['NGO', 'Nagoya', 'Chubu Centrair International', 'Japan', 34.8584, 136.8054],
  ['FUK', 'Fukuoka', 'Fukuoka Airport', 'Japan', 33.5859, 130.4507],
  ['CTS', 'Sapporo', 'New Chitose', 'Japan', 42.7752, 141.6923],
  ['OKA', 'Okinawa', 'Naha Airport', 'Japan', 26.1958, 127.6459],
  ['SDJ', 'Sendai', 'Sendai Airport', 'Japan', 38.1397, 140.9170],
  // China
  ['PVG', 'Shanghai', 'Shanghai Pudong International', 'China', 31.1443, 121.8083],
  ['SHA', 'Shanghai', 'Shanghai Hongqiao International', 'China', 31.1979, 121.3363],
  ['PEK', 'Beijing', 'Beijing Capital International', 'China', 40.0799, 116.6031],
  ['PKX', 'Beijing', 'Beijing Daxing International', 'China', 39.5098, 116.4105],
  ['CAN', 'Guangzhou', 'Guangzhou Baiyun International', 'China', 23.3924, 113.2988],
  ['SZX', 'Shenzhen', 'Shenzhen Bao\'an International', 'China', 22.6393, 113.8107],
  ['XMN', 'Xiamen', 'Xiamen Gaoqi International', 'China', 24.5440, 118.1277],
  ['JJN', 'Quanzhou', 'Quanzhou Jinjiang International', 'China', 24.7964, 118.5897],
  ['FOC', 'Fuzhou', 'Fuzhou Changle International', 'China', 25.9351, 119.6633],
  ['HGH', 'Hangzhou', 'Hangzhou Xiaoshan International', 'China', 30.2295, 120.4344],
  ['NKG', 'Nanjing', 'Nanjing Lukou International', 'China', 31.7420, 118.8620],
  ['TFU', 'Chengdu', 'Chengdu Tianfu International', 'China', 30.3125, 104.4441],
  ['CTU', 'Chengdu', 'Chengdu Shuangliu International', 'China', 30.5785, 103.9471],
  ['CKG', 'Chongqing', 'Chongqing Jiangbei International', 'China', 29.7192, 106.6417],
  ['KMG', 'Kunming', 'Kunming Changshui International', 'China', 25.1019, 102.9292],
  ['XIY', 'Xi\'an', 'Xi\'an Xianyang International', 'China', 34.4471, 108.7516],
  ['WUH', 'Wuhan', 'Wuhan Tianhe International', 'China', 30.7838, 114.2081],
  ['CSX', 'Changsha', 'Changsha Huanghua International', 'China', 28.1892, 113.2200],
  ['NNG', 'Nanning', 'Nanning Wuxu International', 'China', 22.6083, 108.1722],
  ['HAK', 'Haikou', 'Haikou Meilan International', 'China', 19.9349, 110.4590],
  ['SYX', 'Sanya', 'Sanya Phoenix International', 'China', 18.3029, 109.4122],
  ['TAO', 'Qingdao', 'Qingdao Jiaodong International', 'China', 36.3619, 120.0883],
  ['TSN', 'Tianjin', 'Tianjin Binhai International', 'China', 39.1244, 117.3462],
  ['DLC', 'Dalian', 'Dalian Zhoushuizi International', 'China', 38.9657, 121.5386],
  ['SHE', 'Shenyang', 'Shenyang Taoxian International', 'China', 41.6398, 123.4833],
  ['HRB', 'Harbin', 'Harbin Taiping International', 'China', 45.6234, 126.2503],
  // Mongolia
  ['UBN', 'Ulaanbaatar', 'Chinggis Khaan International', 'Mongolia', 47.6467, 106.8197],
  // Singapore
  ['SIN', 'Singapore', 'Singapore Changi', 'Singapore', 1.3644, 103.9915],
  // Malaysia
  ['KUL', 'Kuala Lumpur', 'Kuala Lumpur International', 'Malaysia', 2.7456, 101.7099],
  ['BKI', 'Kota Kinabalu', 'Kota Kinabalu International', 'Malaysia', 5.9372, 116.0515],
  ['PEN', 'Penang', 'Penang International', 'Malaysia', 5.2971, 100.2770],
  ['KCH', 'Kuching', 'Kuching International', 'Malaysia', 1.4847, 110.3470],
  ['LGK', 'Langkawi', 'Langkawi International', 'Malaysia', 6.3297, 99.7287],
  ['JHB', 'Johor Bahru', 'Senai International', 'Malaysia', 1.6413, 103.6697],
  ['MYY', 'Miri', 'Miri Airport', 'Malaysia', 4.3220, 113.9870],
  ['SDK', 'Sandakan', 'Sandakan Airport', 'Malaysia', 5.9009, 118.0590],
  ['TWU', 'Tawau', 'Tawau Airport', 'Malaysia', 4.3133, 118.1219],
  // Brunei
  ['BWN', 'Bandar Seri Begawan', 'Brunei International', 'Brunei', 4.9442, 114.9283],
  // Thailand
  ['BKK', 'Bangkok', 'Suvarnabhumi', 'Thailand', 13.6900, 100.7501],
  ['DMK', 'Bangkok', 'Don Mueang International', 'Thailand', 13.9126, 100.6068],
  ['HKT', 'Phuket', 'Phuket International', 'Thailand', 8.1132, 98.3169],
  ['CNX', 'Chiang Mai', 'Chiang Mai International', 'Thailand', 18.7668, 98.9626],
  ['CEI', 'Chiang Rai', 'Mae Fah Luang-Chiang Rai International', 'Thailand', 19.9523, 99.8829],
  ['USM', 'Koh Samui', 'Samui Airport', 'Thailand', 9.5478, 100.0623],
  ['KBV', 'Krabi', 'Krabi International', 'Thailand', 8.0992, 98.9862],
  ['HDY', 'Hat Yai', 'Hat Yai International', 'Thailand', 6.9332, 100.3930],
  ['UTP', 'Pattaya', 'U-Tapao International', 'Thailand', 12.6799, 101.0050],
  // Vietnam
  ['SGN', 'Ho Chi Minh City', 'Tan Son Nhat International', 'Vietnam', 10.8188, 106.6520],
  ['HAN', 'Hanoi', 'Noi Bai International', 'Vietnam', 21.2212, 105.8072],
  ['DAD', 'Da Nang', 'Da Nang International', 'Vietnam', 16.0439, 108.1994],
  ['CXR', 'Nha Trang', 'Cam Ranh International', 'Vietnam', 11.9982, 109.2193],
  ['PQC', 'Phu Quoc', 'Phu Quoc International', 'Vietnam', 10.1698, 103.9931],
  ['HPH', 'Hai Phong', 'Cat Bi International', 'Vietnam', 20.8194, 106.7250],
  ['HUI', 'Hue', 'Phu Bai International', 'Vietnam', 16.4015, 107.7026],
  ['DLI', 'Da Lat', 'Lien Khuong Airport', 'Vietnam', 11.7500, 108.3670],
  // Cambodia
  ['KTI', 'Phnom Penh', 'Techo International', 'Cambodia', 11.3660, 104.9170],
  ['SAI', 'Siem Reap', 'Siem Reap-Angkor International', 'Cambodia', 13.3700, 104.2240],
  ['KOS', 'Sihanoukville', 'Sihanoukville International', 'Cambodia', 10.5797, 103.6368],
  // Laos
  ['VTE', 'Vientiane', 'Wattay International', 'Laos', 17.9883, 102.5633],
  ['LPQ', 'Luang Prabang', 'Luang Prabang International', 'Laos', 19.8973, 102.1608],
  // Myanmar
  ['RGN', 'Yangon', 'Yangon International', 'Myanmar', 16.9073, 96.1332],
  ['MDL', 'Mandalay', 'Mandalay International', 'Myanmar', 21.7022, 95.9779],
  // Indonesia
  ['CGK', 'Jakarta', 'Soekarno-Hatta International', 'Indonesia', -6.1256, 106.6559],
  ['DPS', 'Bali', 'Ngurah Rai International', 'Indonesia', -8.7482, 115.1675],
  ['SUB', 'Surabaya', 'Juanda International', 'Indonesia', -7.3798, 112.7868],
  ['UPG', 'Makassar', 'Sultan Hasanuddin International', 'Indonesia', -5.0617, 119.5540],
  ['KNO', 'Medan', 'Kualanamu International', 'Indonesia', 3.6422, 98.8853],
  ['MDC', 'Manado', 'Sam Ratulangi International', 'Indonesia', 1.5493, 124.9260],
  ['YIA', 'Yogyakarta', 'Yogyakarta International', 'Indonesia', -7.9075, 110.0544],
  ['BPN', 'Balikpapan', 'Sultan Aji Muhammad Sulaiman Sepinggan', 'Indonesia', -1.2683, 116.8945],
  ['LOP', 'Lombok', 'Lombok International', 'Indonesia', -8.7573, 116.2767],
  ['BTH', 'Batam', 'Hang Nadim International', 'Indonesia', 1.1210, 104.1190],
  // Timor-Leste
  ['DIL', 'Dili', 'Presidente Nicolau Lobato International', 'Timor-Leste', -8.5465, 125.5247],
  // India
  ['DEL', 'Delhi', 'Indira Gandhi International', 'India', 28.5562, 77.1000],
  ['BOM', 'Mumbai', 'Chhatrapati Shivaji Maharaj International', 'India', 19.0896, 72.8656],
  ['BLR', 'Bengaluru', 'Kempegowda International', 'India', 13.1986, 77.7066],
  ['MAA', 'Chennai', 'Chennai International', 'India', 12.9941, 80.1709],
  ['HYD', 'Hyderabad', 'Rajiv Gandhi International', 'India', 17.2403, 78.4294],
  ['CCU', 'Kolkata', 'Netaji Subhas Chandra Bose International', 'India', 22.6547, 88.4467],
  ['COK', 'Kochi', 'Cochin International', 'India', 10.1520, 76.4019],
  ['AMD', 'Ahmedabad', 'Sardar Vallabhbhai Patel International', 'India', 23.0772, 72.6347],
  ['GOX', 'Goa (Mopa)', 'Manohar International', 'India', 15.7300, 73.8620],
  ['GOI', 'Goa (Dabolim)', 'Dabolim Airport', 'India', 15.3808, 73.8314],
  ['TRV', 'Thiruvananthapuram', 'Trivandrum International', 'India', 8.4821, 76.9201],
  ['CCJ', 'Kozhikode', 'Calicut International', 'India', 11.1368, 75.9553],
  ['ATQ', 'Amritsar', 'Sri Guru Ram Dass Jee International', 'India', 31.7096, 74.7973],
  // Sri Lanka
  ['CMB', 'Colombo', 'Bandaranaike International', 'Sri Lanka', 7.1808, 79.8841],
  // Maldives
  ['MLE', 'Malé', 'Velana International', 'Maldives', 4.1918, 73.5291],
  // Nepal
  ['KTM', 'Kathmandu', 'Tribhuvan International', 'Nepal', 27.6966, 85.3591],
  // Bangladesh
  ['DAC', 'Dhaka', 'Hazrat Shahjalal International', 'Bangladesh', 23.8433, 90.3978],
  // Bhutan
  ['PBH', 'Paro', 'Paro International', 'Bhutan', 27.4032, 89.4246],
  // Pakistan
  ['KHI', 'Karachi', 'Jinnah International', 'Pakistan', 24.9065, 67.1608],
  ['LHE', 'Lahore', 'Allama Iqbal International', 'Pakistan', 31.5216, 74.4036],
  ['ISB', 'Islamabad', 'Islamabad International', 'Pakistan', 33.5491, 72.8254],
  // United Arab Emirates
  ['DXB', 'Dubai', 'Dubai International', 'United Arab Emirates', 25.2532, 55.3657],
  ['DWC', 'Dubai', 'Al Maktoum International', 'United Arab Emirates', 24.8962, 55.1614],
  ['AUH', 'Abu Dhabi', 'Zayed International', 'United Arab Emirates', 24.4330, 54.6511],
  ['SHJ', 'Sharjah', 'Sharjah International', 'United Arab Emirates', 25.3286, 55.5172],
  // Qatar
  ['DOH', 'Doha', 'Hamad International', 'Qatar', 25.2731, 51.6081],
  // Saudi Arabia
  ['RUH', 'Riyadh', 'King Khalid International', 'Saudi Arabia', 24.9576, 46.6988],
  ['JED', 'Jeddah', 'King Abdulaziz International', 'Saudi Arabia', 21.6796, 39.1565],
  ['DMM', 'Dammam', 'King Fahd International', 'Saudi Arabia', 26.4712, 49.7979],
  ['MED', 'Medina', 'Prince Mohammad bin Abdulaziz International', 'Saudi Arabia', 24.5534, 39.7051],
  // Kuwait
  ['KWI', 'Kuwait City', 'Kuwait International', 'Kuwait', 29.2266, 47.9689],
  // Bahrain
  ['BAH', 'Manama', 'Bahrain International', 'Bahrain', 26.2708, 50.6336],
  // Oman
  ['MCT', 'Muscat', 'Muscat International', 'Oman', 23.5933, 58.2844],
  ['SLL', 'Salalah', 'Salalah International', 'Oman', 17.0387, 54.0913],
  // Jordan
  ['AMM', 'Amman', 'Queen Alia International', 'Jordan', 31.7226, 35.9932],
  // Israel
  ['TLV', 'Tel Aviv', 'Ben Gurion', 'Israel', 32.0114, 34.8867],
  // Lebanon
  ['BEY', 'Beirut', 'Beirut-Rafic Hariri International', 'Lebanon', 33.8209, 35.4884],
  // Turkey
  ['IST', 'Istanbul', 'Istanbul Airport', 'Turkey', 41.2753, 28.7519],
  ['SAW', 'Istanbul', 'Sabiha Gökçen International', 'Turkey', 40.8986, 29.3092],
  // Iran
  ['IKA', 'Tehran', 'Imam Khomeini International', 'Iran', 35.4161, 51.1522],
  // Egypt
  ['CAI', 'Cairo', 'Cairo International', 'Egypt', 30.1219, 31.4056],
  // Cyprus
  ['LCA', 'Larnaca', 'Larnaca International', 'Cyprus', 34.8751, 33.6249],
  // Ethiopia
  ['ADD', 'Addis Ababa', 'Bole International', 'Ethiopia', 8.9779, 38.7993],
  // Kenya
  ['NBO', 'Nairobi', 'Jomo Kenyatta International', 'Kenya', -1.3192, 36.9278],
  // South Africa
  ['JNB', 'Johannesburg', 'O. R. Tambo International', 'South Africa', -26.1392, 28.2460],
  ['CPT', 'Cape Town', 'Cape Town International', 'South Africa', -33.9715, 18.6021],
  // Nigeria
  ['LOS', 'Lagos', 'Murtala Muhammed International', 'Nigeria', 6.5774, 3.3212],
  // Morocco
  ['CMN', 'Casablanca', 'Mohammed V International', 'Morocco', 33.3675, -7.5898],
  // Australia
  ['SYD', 'Sydney', 'Sydney Kingsford Smith', 'Australia', -33.9399, 151.1753],
  ['MEL', 'Melbourne', 'Melbourne Tullamarine', 'Australia', -37.6690, 144.8410],
  ['BNE', 'Brisbane', 'Brisbane Airport', 'Australia', -27.3842, 153.1175],
  ['PER', 'Perth', 'Perth Airport', 'Australia', -31.9403, 115.9669],
  ['ADL', 'Adelaide', 'Adelaide Airport', 'Australia', -34.9450, 138.5306],
  ['DRW', 'Darwin', 'Darwin International', 'Australia', -12.4147, 130.8766],
  ['OOL', 'Gold Coast', 'Gold Coast Airport', 'Australia', -28.1644, 153.5047],
  ['CNS', 'Cairns', 'Cairns Airport', 'Australia', -16.8858, 145.7552],
  ['CBR', 'Canberra', 'Canberra Airport', 'Australia', -35.3069, 149.1950],
  // New Zealand
  ['AKL', 'Auckland', 'Auckland Airport', 'New Zealand', -37.0082, 174.7850],
  ['CHC', 'Christchurch', 'Christchurch International', 'New Zealand', -43.4894, 172.5320],
  ['WLG', 'Wellington', 'Wellington International', 'New Zealand', -41.3272, 174.8053],
  ['ZQN', 'Queenstown', 'Queenstown Airport', 'New Zealand', -45.0211, 168.7392],
  // Guam
  ['GUM', 'Guam', 'Antonio B. Won Pat International', 'Guam', 13.4834, 144.7960],
  // Northern Mariana Islands
  ['SPN', 'Saipan', 'Saipan International', 'Northern Mariana Islands', 15.1190, 145.7294],
  // Palau
  ['ROR', 'Koror', 'Roman Tmetuchl International', 'Palau', 7.3673, 134.5443],
  // United States
  ['HNL', 'Honolulu', 'Daniel K. Inouye International', 'United States', 21.3187, -157.9225],
  // Fiji
  ['NAN', 'Nadi', 'Nadi International', 'Fiji', -17.7554, 177.4431],
  // Papua New Guinea
  ['POM', 'Port Moresby', 'Jacksons International', 'Papua New Guinea', -9.4434, 147.2200],
  // New Caledonia
  ['NOU', 'Nouméa', 'La Tontouta International', 'New Caledonia', -22.0146, 166.2130],
  // French Polynesia
  ['PPT', 'Papeete', 'Faa\'a International', 'French Polynesia', -17.5537, -149.6065],
  // Marshall Islands
  ['MAJ', 'Majuro', 'Amata Kabua International', 'Marshall Islands', 7.0648, 171.2720],
  // United States
  ['LAX', 'Los Angeles', 'Los Angeles International', 'United States', 33.9416, -118.4085],
  ['SFO', 'San Francisco', 'San Francisco International', 'United States', 37.6213, -122.3790],
  ['SEA', 'Seattle', 'Seattle-Tacoma International', 'United States', 47.4502, -122.3088],
  ['LAS', 'Las Vegas', 'Harry Reid International', 'United States', 36.0840, -115.1537],
  ['SAN', 'San Diego', 'San Diego International', 'United States', 32.7338, -117.1933],
  ['SJC', 'San Jose (California)', 'Norman Y. Mineta San José International', 'United States', 37.3639, -121.9289],
  ['PDX', 'Portland', 'Portland International', 'United States', 45.5898, -122.5951],
  ['JFK', 'New York', 'John F. Kennedy International', 'United States', 40.6413, -73.7781],
  ['EWR', 'New York', 'Newark Liberty International', 'United States', 40.6895, -74.1745],
  ['ORD', 'Chicago', 'O\'Hare International', 'United States', 41.9742, -87.9073],
  ['DFW', 'Dallas', 'Dallas/Fort Worth International', 'United States', 32.8998, -97.0403],
  ['IAH', 'Houston', 'George Bush Intercontinental', 'United States', 29.9902, -95.3368],
  ['ATL', 'Atlanta', 'Hartsfield-Jackson Atlanta International', 'United States', 33.6407, -84.4277],
  ['MIA', 'Miami', 'Miami International', 'United States', 25.7959, -80.2870],
  ['MCO', 'Orlando', 'Orlando International', 'United States', 28.4312, -81.3081],
  ['BOS', 'Boston', 'Logan International', 'United States', 42.3656, -71.0096],
  ['IAD', 'Washington', 'Washington Dulles International', 'United States', 38.9531, -77.4565],
  ['PHL', 'Philadelphia', 'Philadelphia International', 'United States', 39.8744, -75.2424],
  ['DTW', 'Detroit', 'Detroit Metropolitan Wayne County', 'United States', 42.2162, -83.3554],
  ['MSP', 'Minneapolis', 'Minneapolis-Saint Paul International', 'United States', 44.8848, -93.2223],
  ['DEN', 'Denver', 'Denver International', 'United States', 39.8561, -104.6737],
  ['PHX', 'Phoenix', 'Phoenix Sky Harbor International', 'United States', 33.4352, -112.0101],
  ['ANC', 'Anchorage', 'Ted Stevens Anchorage International', 'United States', 61.1743, -149.9982],
  // Canada
  ['YVR', 'Vancouver', 'Vancouver International', 'Canada', 49.1967, -123.1815],
  ['YYZ', 'Toronto', 'Toronto Pearson International', 'Canada', 43.6777, -79.6248],
  ['YYC', 'Calgary', 'Calgary International', 'Canada', 51.1215, -114.0076],
  ['YEG', 'Edmonton', 'Edmonton International', 'Canada', 53.3097, -113.5800],
  ['YWG', 'Winnipeg', 'Winnipeg James Armstrong Richardson International', 'Canada', 49.9100, -97.2399],
  ['YUL', 'Montréal', 'Montréal-Trudeau International', 'Canada', 45.4706, -73.7408],
  // Mexico
  ['MEX', 'Mexico City', 'Benito Juárez International', 'Mexico', 19.4361, -99.0719],
  ['CUN', 'Cancún', 'Cancún International', 'Mexico', 21.0365, -86.8771],
  // United Kingdom
  ['LHR', 'London', 'Heathrow', 'United Kingdom', 51.4700, -0.4543],
  ['LGW', 'London', 'Gatwick', 'United Kingdom', 51.1537, -0.1821],
  ['MAN', 'Manchester', 'Manchester Airport', 'United Kingdom', 53.3650, -2.2727],
  ['EDI', 'Edinburgh', 'Edinburgh Airport', 'United Kingdom', 55.9508, -3.3615],
  // Ireland
  ['DUB', 'Dublin', 'Dublin Airport', 'Ireland', 53.4264, -6.2499],
  // France
  ['CDG', 'Paris', 'Charles de Gaulle', 'France', 49.0097, 2.5479],
  // Netherlands
  ['AMS', 'Amsterdam', 'Amsterdam Schiphol', 'Netherlands', 52.3105, 4.7683],
  // Belgium
  ['BRU', 'Brussels', 'Brussels Airport', 'Belgium', 50.9010, 4.4856],
  // Germany
  ['FRA', 'Frankfurt', 'Frankfurt Airport', 'Germany', 50.0379, 8.5622],
  ['MUC', 'Munich', 'Munich Airport', 'Germany', 48.3537, 11.7750],
  ['BER', 'Berlin', 'Berlin Brandenburg', 'Germany', 52.3667, 13.5033],
  // Switzerland
  ['ZRH', 'Zurich', 'Zurich Airport', 'Switzerland', 47.4582, 8.5555],
  // Austria
  ['VIE', 'Vienna', 'Vienna International', 'Austria', 48.1103, 16.5697],
  // Italy
  ['FCO', 'Rome', 'Leonardo da Vinci-Fiumicino', 'Italy', 41.8003, 12.2389],
  ['MXP', 'Milan', 'Milan Malpensa', 'Italy', 45.6306, 8.7281],
  // Spain
  ['MAD', 'Madrid', 'Adolfo Suárez Madrid-Barajas', 'Spain', 40.4983, -3.5676],
  ['BCN', 'Barcelona', 'Josep Tarradellas Barcelona-El Prat', 'Spain', 41.2974, 2.0833],
  // Portugal
  ['LIS', 'Lisbon', 'Humberto Delgado', 'Portugal', 38.7742, -9.1342],
  // Greece
  ['ATH', 'Athens', 'Athens International', 'Greece', 37.9364, 23.9445],
  // Denmark
  ['CPH', 'Copenhagen', 'Copenhagen Airport', 'Denmark', 55.6180, 12.6508],
  // Sweden
  ['ARN', 'Stockholm', 'Stockholm Arlanda', 'Sweden', 59.6498, 17.9238],
  // Norway
  ['OSL', 'Oslo', 'Oslo Gardermoen', 'Norway', 60.1976, 11.1004],
  // Finland
  ['HEL', 'Helsinki', 'Helsinki Airport', 'Finland', 60.3172, 24.9633],
  // Poland
  ['WAW', 'Warsaw', 'Warsaw Chopin', 'Poland', 52.1657, 20.9671],
  // Czech Republic
  ['PRG', 'Prague', 'Václav Havel Airport Prague', 'Czech Republic', 50.1008, 14.2600],
  // Hungary
  ['BUD', 'Budapest', 'Budapest Ferenc Liszt International', 'Hungary', 47.4298, 19.2611],
  // Russia
  ['SVO', 'Moscow', 'Sheremetyevo International', 'Russia', 55.9726, 37.4146],
];
