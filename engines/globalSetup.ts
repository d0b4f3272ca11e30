// The screen queries the lanes run in the page, built once for the run.
export { prepareScreenQueries as default } from '../scripts/kit/screenQueriesScript';
