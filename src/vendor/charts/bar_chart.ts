// The chart package narrowed to its bar chart, the one kind the app draws (metro.config.js
// resolves the package's name here): its index would bring the line, pie, radar, bubble,
// pyramid and candle charts into the bundle too.
export { BarChart } from 'react-native-gifted-charts/dist/BarChart';
