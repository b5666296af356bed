import { GenericProvider } from './GenericProvider'

/** Root holder that nothing reads; it keeps only its loading flag, false from the start. */
export class CommentsProvider extends GenericProvider {
  override loading = false
}
