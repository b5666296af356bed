import { outside } from '../config'
import { docModel } from './docModel'

/** The documents that ship with the application, in the order the home page shows them. */
export const builtInDocuments: readonly docModel[] = [
  new docModel({ nombre: 'Constitución de Cuba Nueva', pdf: 'contitucioncubanueva.pdf', icon: 'assets/pdf.png' }),
  new docModel({ nombre: 'Gaceta Oficial No 68 Ordenamiento Monetario', pdf: 'goc-2020-ex68.pdf', icon: 'assets/pdf.png' }),
  new docModel({ nombre: 'Resolución No.293-2020 Tarifa Sanitaria', pdf: 'tarifasanitaria.pdf', icon: 'assets/pdf.png' }),
]

/** A plain holder of the built-in documents; it notifies nobody. */
export class DocumentosProvider {
  readonly documentos: docModel[] = [...builtInDocuments]
}

/** The gazette's tariff resolution of the tariff page, downloaded once into the PDF viewer. */
export const tariffGazette = new docModel({ nombre: 'Resolución Conjunta 1/2021', pdf: outside.gazetteTariffPdfUrl, icon: '' })
