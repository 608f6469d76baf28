export { CustomersTab, type CustomersTabProps } from './CustomersTab.tsx';
export { showCustomerDetail } from './CustomerDetail.tsx';
export { editCustomer, type EditCustomerOptions } from './CustomerEditor.tsx';
export { filterCustomers, matchesQuery, searchQuery } from './customerSearch.ts';
