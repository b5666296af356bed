import { ChangeNotifier } from '../toolkit/ChangeNotifier'

/** The selected bottom tab of the main screen: 0 "Inicio", 1 "Simulador", 2 "Vuelos", 3 "Leyes". */
export class TabIndexProvider extends ChangeNotifier {
  private _paginaActual = 0

  get paginaActual(): number {
    return this._paginaActual
  }

  set paginaActual(index: number) {
    this._paginaActual = index
    this.notifyListeners()
  }
}
