export { Nav, useBackHandler, useLeaveRoute, type NavElement } from './Nav';
export { Destinations, registerDestinations, type Build } from './destinations';
export { ClosedPage, showClosedPage, useClosed } from './ClosedPage';
