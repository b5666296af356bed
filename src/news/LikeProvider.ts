import { ChangeNotifier } from '../toolkit/ChangeNotifier'

/** Root holder without fields; `reset` only tells its listeners, of which there are none today. */
export class LikeProvider extends ChangeNotifier {
  reset(): void {
    this.notifyListeners()
  }
}
