export {
  get,
  post,
  configureApi,
  setTransport,
  failureEnvelope,
  type Params,
  type ApiRequest,
  type Transport,
} from './client'
export { usePager, type LoadStatus } from './paging'
