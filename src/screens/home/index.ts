export { HomePage } from './HomePage';
export { ContactPage, ContratPage, ProfilePage } from './PlaceholderPages';
