export { ComplaintDetailRoute as default } from '@/screens/manage/ComplaintDetailRoute';
