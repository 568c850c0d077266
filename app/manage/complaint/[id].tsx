export { ComplaintDetailRoute as default } from '../../../src/screens/manage/ComplaintDetailRoute';
