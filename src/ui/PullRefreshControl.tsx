/** On phones a list is pulled to refresh by the platform's own control; the web has its own file. */
export { RefreshControl as PullRefreshControl } from 'react-native';
