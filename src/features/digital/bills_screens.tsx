export { BillsScreen } from './biller_directory';
export { BillPayScreen } from './bill_pay_screen';
export { amountError, billTotal, billerMatches, centavos, moneyText, quickAmounts } from './bills_rules';
