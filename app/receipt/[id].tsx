export { ReceiptRoute as default } from '@/main/route_screens';
