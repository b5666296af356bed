import { ChangeNotifier } from '../toolkit/ChangeNotifier'

/** The selected pill tab of the home fragment: 0 "Home", 1 "Noticias", 2 "Capítulos". */
export class TabVavigatorModel extends ChangeNotifier {
  private _paginaActual = 0

  get paginaActual(): number {
    return this._paginaActual
  }

  set paginaActual(index: number) {
    this._paginaActual = index
    this.notifyListeners()
  }

  /** Stores nothing: only tells the listeners to rebuild. */
  set paginaActualMain(_index: number) {
    this.notifyListeners()
  }
}
