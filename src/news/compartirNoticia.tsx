import { outside } from '../config'
import { globalService } from '../kit/GlobalService'
import { ProgressDialog } from '../kit/ProgressDialog'
import type { Platform } from '../platform/provider'
import type { BuildContext } from '../toolkit/BuildContext'
import type { Noticia } from './Noticia'

/** The caption of a share from the news list. */
export function captionLista(noticia: Noticia): string {
  return `${noticia.titulo ?? ''}. \n\n Conoce más aquí:\n${outside.appDownloadUrl}`
}

/** The caption of a share from the news viewer and its reactions row. */
export function captionViewer(noticia: Noticia): string {
  return (
    `${noticia.titulo ?? ''}\n\nPara conocer mas detalles descarga el app aqui:\n` +
    `Para Iphone iOS: ${outside.iosStoreUrl}\nPara Android: ${outside.androidStoreUrl}`
  )
}

/** "event.png" for an address ending in ".png" (exactly), else "event.jpg". */
export function nombreArchivo(foto: string): string {
  return `event.${foto.endsWith('.png') ? 'png' : 'jpg'}`
}

/**
 * Stores the item's picture as a temporary file under the sharing dialog,
 * then hands it with the caption to the share sheet. When the picture cannot
 * be had, the dialog closes and nothing is shared.
 */
export async function compartirNoticia(context: BuildContext, platform: Platform, noticia: Noticia, caption: string): Promise<void> {
  const dialog = new ProgressDialog(context)
  dialog.show('Compartiendo...')
  let file: File
  try {
    const foto = noticia.foto
    if (foto === undefined || foto === '') throw new Error('The item has no picture to share')
    file = (await globalService(platform).downloadImage(foto, nombreArchivo(foto))).file
  } catch (error) {
    console.error(error)
    dialog.hide()
    return
  }
  dialog.hide()
  try {
    await platform.share.shareFiles([file], caption)
  } catch (error) {
    console.error(error)
  }
}
