export { Nav, useBackHandler, useLeaveRoute, useScreenTitle, type NavElement } from './Nav';
export { Destinations, registerDestinations, type Build } from './destinations';
export { ClosedPage, quitApp, showClosedPage, useClosed } from './ClosedPage';
