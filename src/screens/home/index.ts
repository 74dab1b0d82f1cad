export { HomePage } from './HomePage';
export { ContactPage, ContratPage, ProfilePage } from './PlaceholderPages';
export { ClientInfoComponent } from './ClientInfoComponent';
export { ReleveMain, ContainerMenu } from './ReleveMain';
export { BientotDisponible } from './BientotDisponible';
