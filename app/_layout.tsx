export { ParvelaApp as default } from '@/app/ParvelaApp';
