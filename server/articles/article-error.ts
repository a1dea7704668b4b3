// The extraction pool still names the service's error by its old name; it is the one OriginError.
export { OriginError as ArticleError } from '../origin/index.ts'
