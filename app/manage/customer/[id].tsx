export { CustomerDetailRoute as default } from '../../../src/screens/manage/CustomerDetailRoute';
