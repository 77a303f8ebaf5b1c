/**
 * Stand-ins of the web site's pages of a tour booking: the booking, its invoice (the agent's or
 * the client's copy) and the voucher. The server sends only a shell; the page reads the booking
 * with the session the app hands over, so only its owner ever sees its names and amounts.
 */
import type { Json } from '../../envelope.ts';

/**
 * The kind also steers the script: a voucher stops after its validity line, without a price table,
 * and only "booking" adds the status line.
 */
export type SitePageKind = 'booking' | 'invoice' | 'voucher';

const TITLES: Record<SitePageKind, string> = { booking: 'Tour booking', invoice: 'Invoice', voucher: 'Tour voucher' };

/** Safe inside a script element: no "</script>" or "<!--" can be formed. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/**
 * String.raw keeps the backslashes, so the escapes and the regular expression reach the browser
 * intact. API, ID, KIND and CLIENT_COPY must be declared before this runs. In a frame, the page
 * announces itself, asks its parent for the session, and accepts a reply only from that parent
 * window on a loopback origin. It takes "appToken" from the pairs in "set", confirms, and fetches
 * the booking. Outside a frame it shows the login hint. Values are written with textContent, so
 * markup in a booking shows as text. API needs its trailing slash, since the path is appended
 * directly.
 */
const SCRIPT = String.raw`
(function(){
  var APP=/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
  var out=document.getElementById('content');
  var peso=function(n){return '\u20b1'+Number(n||0).toLocaleString('en-PH',{maximumFractionDigits:2});};
  var el=function(tag,text,cls){var e=document.createElement(tag);if(text!==undefined)e.textContent=text;if(cls)e.className=cls;return e;};
  var row=function(t,label,value){var tr=el('tr');tr.appendChild(el('td',label));tr.appendChild(el('td',value,'num'));t.appendChild(tr);};
  function render(b){
    out.textContent='';out.className='';
    out.appendChild(el('h2',b.title));
    out.appendChild(el('p','Booking ref. '+b.ref+' \u00b7 '+b.departure+' to '+b.returns,'muted'));
    var c=b.client||{};
    out.appendChild(el('p','Lead guest: '+(c.name||'')+' \u00b7 '+(c.email||'')));
    if(KIND==='voucher'){
      out.appendChild(el('p',b.status==='Fully Paid'?'This voucher is valid for '+b.pax+' guests.':'The voucher is issued once the booking is fully paid.'));
      return;
    }
    var t=el('table');
    (b.priceBreakdown||[]).forEach(function(l){row(t,l.label+' \u00d7 '+l.qty,peso(l.amount));});
    if(b.isAgent&&!CLIENT_COPY){row(t,'Total for your client',peso(b.grossTotal));row(t,'Your commission','\u2212 '+peso(b.comm));row(t,'Net payable',peso(b.total));}
    else row(t,'Total',peso(b.isAgent?b.grossTotal:b.total));
    if(!(b.isAgent&&CLIENT_COPY)){row(t,'Paid',peso(b.paid));row(t,'Left to pay',peso(b.remaining));}
    out.appendChild(t);
    if(KIND==='booking')out.appendChild(el('p','Status: '+b.status));
  }
  function load(token){
    if(!token){out.textContent='Log in on the app to see this booking.';return;}
    fetch(API+'tours/bookings/'+encodeURIComponent(ID),{headers:{Authorization:token}}).then(function(r){return r.json();}).then(function(j){
      if(j&&j.status&&j.data&&j.data.booking)render(j.data.booking);else out.textContent=(j&&j.message)||'This booking cannot be shown.';
    }).catch(function(){out.textContent='This booking cannot be shown right now.';});
  }
  var ancestors=location.ancestorOrigins;
  var parentOrigin=(ancestors&&ancestors.length)?ancestors[0]:'';
  var framed=window.parent!==window;
  window.addEventListener('message',function(e){
    if(!framed||e.source!==window.parent||!APP.test(e.origin)||(parentOrigin&&e.origin!==parentOrigin))return;
    var d=e.data;if(!d||d.type!=='ravuri:handover')return;
    var token='';(d.set||[]).forEach(function(p){if(String(p[0])==='appToken')token=String(p[1]);});
    window.parent.postMessage({type:'ravuri:handover-done'},e.origin);
    load(token);
  });
  if(framed){
    window.parent.postMessage({type:'ravuri:page',href:location.href},parentOrigin||'*');
    window.parent.postMessage({type:'ravuri:handover-request'},parentOrigin||'*');
  }else load('');
})();`;

/**
 * The booking is tested only for presence, and nothing from it enters the HTML. For an agent's
 * booking, clientCopy makes the script show the gross total alone, leaving out commission, net,
 * paid and remaining amounts.
 */
export function bookingSitePage(kind: SitePageKind, id: string, booking: Json | undefined, opts: { apiBase: string; clientCopy: boolean }): string {
  const title = kind === 'invoice' && opts.clientCopy ? 'Invoice (client copy)' : TITLES[kind];
  if (!booking) {
    // Only the text is made here, so the caller has to set the 404 status. The requested id is not
    // echoed.
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><main><h1>Not found</h1></main></body></html>`;
  }
  // Order matters: the script looks up #content as soon as it runs, so that element must come
  // before it, and the four variables must precede SCRIPT within the same element.
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{margin:0;font-family:system-ui,sans-serif;color:#1d1d1f;background:#f6f4f1}.bar{background:#c8102e;color:#fff;padding:14px 16px;font-weight:800}main{padding:16px}',
    'table{width:100%;border-collapse:collapse;background:#fff;border-radius:12px}td{padding:10px 12px;border-bottom:1px solid #eee}.num{text-align:right;font-weight:700}.muted{color:#6b6b70}</style>',
    `</head><body><div class="bar">Ravuri</div><main><h1>${title}</h1><div id="content" class="muted">Loading your booking…</div></main>`,
    `<script>var API=${scriptJson(opts.apiBase)},ID=${scriptJson(id)},KIND=${scriptJson(kind)},CLIENT_COPY=${opts.clientCopy ? 'true' : 'false'};${SCRIPT}</script>`,
    '</body></html>',
  ].join('');
}
