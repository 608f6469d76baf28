export { CustomersTab, type CustomersTabProps } from './CustomersTab.tsx';
export { editCustomer, type EditCustomerOptions } from './CustomerEditor.tsx';
