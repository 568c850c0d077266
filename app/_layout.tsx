export { ParvelaApp as default } from '../src/main/ParvelaApp';
