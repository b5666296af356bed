import { SelectedTabHolder } from './SelectedTabHolder'

/** The selected pill tab of the home fragment: 0 "Home", 1 "Noticias", 2 "Capítulos". */
export class TabVavigatorModel extends SelectedTabHolder {
  /** Stores nothing: only tells the listeners to rebuild. */
  set paginaActualMain(_index: number) {
    this.notifyListeners()
  }
}
