export { HomePage } from './HomePage';
export { ContactPage, ContratPage, ProfilePage } from './PlaceholderPages';
export { ReleveMain, ContainerMenu } from './ReleveMain';
