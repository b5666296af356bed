// A document for the PDF viewer: one of those that ship with the application,
// or one on the web that is downloaded once and kept.

// The class name begins in lower case, as every part of the app calls it.
export class docModel {
  /** Display name: the viewer's title and, for a web document, the name of its stored file. */
  nombre: string
  /** An absolute web address, or the file name of a document under "assets/documentos/". */
  pdf: string
  /** The picture of the home page's documents strip; the empty text where no strip shows it. */
  icon: string

  constructor({ nombre, pdf, icon }: { nombre: string; pdf: string; icon: string }) {
    this.nombre = nombre
    this.pdf = pdf
    this.icon = icon
  }
}
