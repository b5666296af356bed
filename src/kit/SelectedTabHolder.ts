import { ChangeNotifier } from '../toolkit/ChangeNotifier'

/**
 * A root holder of one selected tab: `paginaActual` starts at 0, and setting
 * it stores the index and notifies the listeners, even when it is the same
 * index. Each tab bar has a holder class of its own, since holders are looked
 * up by their class.
 */
export abstract class SelectedTabHolder extends ChangeNotifier {
  private _paginaActual = 0

  get paginaActual(): number {
    return this._paginaActual
  }

  set paginaActual(index: number) {
    this._paginaActual = index
    this.notifyListeners()
  }
}
