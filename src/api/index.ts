export {
  get,
  post,
  configureApi,
  setTransport,
  failureEnvelope,
  REQUEST_FAILED_TEXT,
  type Params,
  type ApiRequest,
  type Transport,
} from './client'
export { usePager, type LoadStatus } from './paging'
