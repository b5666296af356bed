import { SelectedTabHolder } from './SelectedTabHolder'

/** The selected bottom tab of the main screen: 0 "Inicio", 1 "Simulador", 2 "Vuelos", 3 "Leyes". */
export class TabIndexProvider extends SelectedTabHolder {}
