export { showOrderDetail } from './OrderDetail.tsx';
