import { ChangeNotifier } from '../toolkit/ChangeNotifier'

/** A holder with one loading flag, false at creation. */
export class GenericProvider extends ChangeNotifier {
  loading = false
}
