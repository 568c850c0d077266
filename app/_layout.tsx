export { ParvelaApp as default } from '@/main/ParvelaApp';
