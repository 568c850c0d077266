export { CustomerDetailRoute as default } from '@/screens/manage/CustomerDetailRoute';
