/*
 * Shows one rule with a quantity stepper and lets the user add it to the current luggage, or
 * update or delete the line already held. On mounting, the screen looks the rule up in
 * `MaletinProvider` and keeps the result for its lifetime; that decides its mode, its starting
 * quantity and its wording. Sending goes through `_action` and deleting through
 * `_showDeleteConfirmationDialog`, and both lead to a success dialog whose "OK" also closes the
 * screen, or to an alert that leaves it open. After each wait the code checks that the screen is
 * still mounted before it shows a result.
 */
import Add from '@mui/icons-material/Add'
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined'
import Remove from '@mui/icons-material/Remove'
import Box from '@mui/material/Box'
import Divider from '@mui/material/Divider'
import IconButton from '@mui/material/IconButton'
import Typography from '@mui/material/Typography'
import { useState } from 'react'
import { AuthService } from '../accounts/AuthService'
import type { User } from '../accounts/User'
import { ads } from '../config'
import { buildAppBar } from '../kit/AppBars'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../kit/banners'
import { CustomButton } from '../kit/CustomButton'
import { useOneAtATime } from '../kit/oneAtATime'
import { closeProgress, ProgressDialog } from '../kit/ProgressDialog'
import { ResponseDialogCustom } from '../kit/ResponseDialog'
import { normaModelo } from '../rules/normaModelo'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useNavigator } from '../toolkit/Navigator'
import { articuloModelo } from './articuloModelo'
import { usesValorPeso } from './MaletinModelo'
import { MaletinProvider } from './MaletinProvider'
import { sendingSession } from './sendingSession'
import { articuloDeletion, confirmDeletion, showErrorAlert } from './simulatorDialogs'
import { useMounted } from './useMounted'

const bannerSize = { width: 320, height: 50 }

/**
 * The blank at the end is part of the text, so a comparison must not trim it.
 */
export const miscelaneaRefusedText = 'El artículo seleccionado es una miscelanea y no puede ser agregado a un maletín con el método de Valor/Peso. '

/**
 * The largest quantity of a rule: the digits of its `cantidad`, read as one
 * number ("10*" is 10, "2 c/u" is 2). A rule that states no number sets no
 * bound here, since none is known.
 */
export function cantidadMaxima(cantidad: string | null): number {
  // A null `cantidad` becomes an empty string and so ends without digits, like a text that has
  // none. For "2 c/u*" everything but the 2 is dropped.
  const digits = (cantidad ?? '').replace(/[^0-9]/g, '')
  // Infinity makes the stepper's `cantidadActual >= maxima` false for any quantity, so no separate
  // case for an unbounded rule is needed.
  return digits === '' ? Number.POSITIVE_INFINITY : Number(digits)
}

/**
 * A missing id becomes the text "null". The lookup on mounting and the line that is sent both use
 * this function, so they agree on the form of the id.
 */
function idText(id: number | null): string {
  return id === null ? 'null' : String(id)
}

/** The line the screen sends, in both modes: the rule's fields, the chosen quantity and the current luggage. */
function buildArticulo(norma: normaModelo, cantidad: number, provider: MaletinProvider): articuloModelo {
  const line = new articuloModelo()
  // This is the rule's id even when updating; the held line's own id is used only for deletion.
  line.id = idText(norma.id)
  line.articulo = norma.articulo
  line.cantidad = cantidad
  line.um = norma.um
  line.valor = norma.valor
  line.capitulo = norma.capitulo
  line.observacion = norma.observacion ?? ''
  // Taken from the provider when the line is built, not from what was read on mounting.
  line.idMaletin = idText(provider.currentEquipaje.id)
  // Only the number 1 counts as miscellaneous; null or any other value gives false.
  line.miscelanea = norma.miscelanea === 1
  line.idArticuloReal = idText(norma.id)
  return line
}

/**
 * A component of its own, so that `useNavigator` can be called inside the dialog that the result
 * is shown in.
 */
function ResultOk({ message, success, closesScreen }: { message: string; success: boolean; closesScreen: boolean }) {
  const navigator = useNavigator()
  return (
    <ResponseDialogCustom
      message={message}
      success={success}
      onOk={() => {
        // The dialog is the top route, so the first pop removes it; only then does a second pop
        // reach the screen.
        navigator.pop()
        if (closesScreen) navigator.pop()
      }}
    />
  )
}

function showResult(context: BuildContext, message: string, success: boolean, closesScreen: boolean): void {
  // A tap outside must not close the dialog, because that would skip `onOk` and leave the screen
  // open after a success.
  void showDialog(context, <ResultOk message={message} success={success} closesScreen={closesScreen} />, { barrierDismissible: false })
}

function Cell({ children, bold }: { children: string; bold?: boolean }) {
  return <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: bold ? 700 : 400, fontSize: '0.9375rem', overflowWrap: 'anywhere' }}>{children}</Typography>
}

/** Adds a rule's article to the current luggage, or changes or deletes the one it holds. */
export function AddItemArticulo({ norma }: { norma: normaModelo }) {
  const context = useBuildContext()
  // The initialiser runs once, so mode and starting quantity stay fixed. If they were read on each
  // render, a successful add would turn the screen into edit mode behind its own success dialog.
  const [start] = useState(() => {
    const equipajeProvider = context.holders.read(MaletinProvider)
    const articuloExistente = equipajeProvider.findArticuloById(idText(norma.id))
    // A rule not yet in the luggage starts at 1. A stored quantity is taken as it is, even above
    // the maximum, in which case only the step down is enabled.
    const cantidad = articuloExistente?.cantidad ?? 1
    return { equipajeProvider, articuloExistente, cantidadInicial: cantidad, esNuevo: articuloExistente === null }
  })
  const { equipajeProvider, articuloExistente, cantidadInicial, esNuevo } = start
  const [cantidadActual, setCantidadActual] = useState(cantidadInicial)
  // Compared with the starting quantity, so going from 4 to 5 and back to 4 counts as unchanged
  // and disables "Actualizar".
  const cambiado = cantidadActual !== cantidadInicial
  // Kept in state so that showing and closing act on the same object across renders.
  const [progressDialog] = useState(() => new ProgressDialog(context))
  // Two taps before the progress dialog is drawn would otherwise send the line twice.
  const { busy, run } = useOneAtATime()
  const banner = useReadyFlagBanner(ads.units.luggageDetailBanner, bannerSize)
  const mounted = useMounted()

  const maxima = cantidadMaxima(norma.cantidad)
  const updateCantidad = (n: number) => setCantidadActual(n)
  const palabra = esNuevo ? 'agregado' : 'actualizado'
  const verbo = esNuevo ? 'agregar' : 'actualizar'

  const _action = async () => {
    // Read at the tap, so the check uses the method of the luggage that is current at that moment.
    const luggage = equipajeProvider.currentEquipaje
    // Checked before the progress dialog and the request, so a refusal sends nothing and leaves
    // the screen open.
    if (usesValorPeso(luggage.metodo) && norma.miscelanea === 1) {
      // A refusal, so it carries the failure mark.
      showResult(context, miscelaneaRefusedText, false, false)
      return
    }
    // The add text has a blank of its own before the one in the template, which gives two; the
    // update text has one.
    progressDialog.show(`${esNuevo ? 'Agregando al ' : 'Actualizando el'} Maletín...`)
    // Taken before the wait, so that afterwards `ended()` can tell whether this session ended
    // while the request was under way.
    const session = sendingSession(context.holders.read(AuthService))
    // Stays null when the request throws, which then takes the same path as a status other than
    // 200.
    let status: number | null = null
    try {
      const reply = await equipajeProvider.addArticuloToMaletin(session.user, buildArticulo(norma, cantidadActual, equipajeProvider))
      status = reply.status
    } catch (error) {
      console.error(error)
    }
    // Comes before the mounted check, so the progress dialog goes away even if the screen has
    // closed in the meantime.
    closeProgress(progressDialog)
    if (!mounted.current) return
    // On success "OK" closes the screen too, since its fixed mode and starting quantity no longer
    // match the luggage. On failure the alert is left out if the session has ended.
    if (status === 200) showResult(context, `Artículo ${palabra} exitosamente.`, true, true)
    else if (!session.ended()) void showErrorAlert(context, `Hubo un error al ${verbo} el Artículo.`, { styled: true })
  }

  const _showDeleteConfirmationDialog = () => {
    const remove = async (user: User | null) => {
      // An empty rule that serves only to carry the id: the deletion expects the backend id of the
      // line in the rule's `id` field.
      const rule = new normaModelo()
      // Accepts only an id made up entirely of digits: "40" becomes 40, while "null", an empty
      // text or a missing line gives null.
      rule.id = articuloExistente?.id !== undefined && articuloExistente?.id !== null && /^\d+$/.test(articuloExistente.id) ? Number(articuloExistente.id) : null
      // With a null id the `&&` stops before the request, so the result is false and the user sees
      // the deletion error.
      return rule.id !== null && (await equipajeProvider.removeArticulo(user, rule)).status === 200
    }
    confirmDeletion(context, progressDialog, articuloDeletion, remove, (removed) => {
      // The result arrives after a confirmation and a request, and the screen may be gone by then.
      if (!mounted.current) return
      if (removed) showResult(context, 'Artículo eliminado exitosamente.', true, true)
      else void showErrorAlert(context, 'Hubo un error al eliminar el Artículo.', { styled: true })
    })
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {buildAppBar(context, '')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem', mb: 1.5 }}>
          {norma.articulo ?? ''}
        </Typography>
        <Divider />
        <Box role="table" aria-label="Datos de la regla" sx={{ py: 1.5 }}>
          <Box role="row" sx={{ display: 'flex', mb: 1 }}>
            {['Valor Aduana', 'Cantidad', 'Unidad'].map((header) => (
              <Box key={header} role="columnheader" sx={{ flex: 1, display: 'flex' }}>
                <Cell bold>{header}</Cell>
              </Box>
            ))}
          </Box>
          <Box role="row" sx={{ display: 'flex' }}>
            {[norma.valor ?? '', norma.cantidad ?? '', norma.um ?? ''].map((value, index) => (
              <Box key={index} role="cell" sx={{ flex: 1, display: 'flex' }}>
                <Cell>{value}</Cell>
              </Box>
            ))}
          </Box>
        </Box>
        <Divider />
        <Typography sx={{ color: 'grey.600', fontWeight: 400, fontSize: '0.9375rem', my: 1.5, whiteSpace: 'pre-wrap' }}>{norma.observacion ?? ''}</Typography>
        <Box sx={{ width: 200, mx: 'auto', my: 2, display: 'flex', alignItems: 'center', bgcolor: '#E0E0E0', borderRadius: '15px' }}>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <IconButton aria-label="Quitar uno" disabled={cantidadActual <= 1} onClick={() => updateCantidad(cantidadActual - 1)}>
              <Remove />
            </IconButton>
          </Box>
          <Typography aria-label="Cantidad elegida" aria-live="polite" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: '1.125rem' }}>
            {cantidadActual}
          </Typography>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <IconButton aria-label="Añadir uno" disabled={cantidadActual >= maxima} onClick={() => updateCantidad(cantidadActual + 1)}>
              <Add />
            </IconButton>
          </Box>
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <Box sx={{ flex: 1 }}>
            <CustomButton icon="assets/icons/ic_add.svg" text={esNuevo ? 'Agregar al Maletín' : 'Actualizar'} primary enabled={(esNuevo || cambiado) && !busy} fontSize={15} onTap={() => void run(_action)} />
          </Box>
          {!esNuevo && (
            <IconButton aria-label="Eliminar" onClick={_showDeleteConfirmationDialog} sx={{ color: '#D30C25' }}>
              <DeleteOutline />
            </IconButton>
          )}
        </Box>
        <ReadyFlagBottomBanner banner={banner} />
      </Box>
    </Box>
  )
}
