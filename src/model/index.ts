export {
  Contrat,
  CONTRAT_INFO_KEYS,
  contratInfoFrom,
  DISABLED_IMAGE,
  ENABLED_IMAGE,
  type ContratFields,
  type ContratInfo,
} from './Contrat';
export { Dossier, type DossierFields } from './Dossier';
export { loginResponse } from './loginResponse';
export { ErrorMessageResponse } from './ErrorMessageResponse';
export { MessageError } from './MessageError';
export { demandes, type DemandeFields } from './demandes';
export { PorteFeuilleModel, type PorteFeuilleFields } from './PorteFeuilleModel';
export {
  ReleveModel,
  RELEVE_ACCEPTED,
  RELEVE_REJECTED,
  RELEVE_WAITING,
  type ReleveFields,
} from './ReleveModel';
export { RelevePhotoModel } from './RelevePhotoModel';
export { ReleveRequestModel } from './ReleveRequestModel';
export {
  SimulationModel,
  type SimulationFields,
  type SimulationMap,
  type SimulationRequest,
} from './SimulationModel';
export { User, type AccountBody, type SignInBody, type UserFields } from './User';
export { DecodeError } from './decode';
export { JsonBigInteger, JsonFraction, parseJson, stringifyJson, textForm } from './json';
export { toBase64 } from './base64';
export { SearchType, SEARCH_TYPES, SEARCH_TYPE_LABELS, searchTypeText } from './SearchType';
