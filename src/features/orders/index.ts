// The orders feature's public face: what other features may open or show.

export { orderStages, stageColors } from './stages.ts';

/** `<OrderRow order store />`: one order in a list; tapping it opens the order's detail. */
export { OrderRow, type OrderRowProps } from './OrderRow.tsx';

/** `<OrdersTab store initialFilter />`: the orders section (−1 all, 0–4 a stage, 5 due now). */
export { OrdersTab, type OrdersTabProps } from './OrdersTab.tsx';

/**
 * `editOrder(store, { customer, addCustomer })`: books a new order; settles when the editor closes.
 * `addCustomer` is the customer editor, for a shop without customers and the "new customer" button.
 */
export { editOrder, type AddCustomer, type EditOrderOptions } from './editor/editOrder.tsx';
