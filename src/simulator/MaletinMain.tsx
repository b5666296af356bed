/*
 * Draws the current luggage of `MaletinProvider` and starts every change to it. The screen watches
 * the provider and the auth service, so a deletion or a new user redraws it without any copy kept
 * here. Adding opens the article search, editing first looks up the article's rule in the local
 * table, and deleting goes through a confirmation to the provider. The helpers above the component
 * take the `BuildContext` they need as an argument, since they are plain functions and cannot call
 * hooks.
 */
import Add from '@mui/icons-material/Add'
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Fab from '@mui/material/Fab'
import Typography from '@mui/material/Typography'
import { useState } from 'react'
import { AuthService } from '../accounts/AuthService'
import { LoginAccountScreen } from '../accounts/LoginAccountScreen'
import { ads } from '../config'
import { buildAppBar } from '../kit/AppBars'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../kit/banners'
import { CustomizableEmptyState } from '../kit/EmptyStates'
import { articleDeleteFailedMessage } from '../kit/messages'
import { ProgressDialog } from '../kit/ProgressDialog'
import { ShowDialog } from '../kit/ShowDialog'
import { usePlatform, type Platform } from '../platform/provider'
import { normaModelo } from '../rules/normaModelo'
import { getNormaById } from '../rules/rulesDatabase'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useWatch } from '../toolkit/holders'
import { TextEditingController } from '../toolkit/TextEditingController'
import { AddItemArticulo } from './AddItemArticulo'
import { userIdOf } from './ApiClient'
import type { articuloModelo } from './articuloModelo'
import { ArticuloCardItem } from './ArticuloCardItem'
import { CabeceraSimulador } from './CabeceraSimulador'
import { InsertarArticuloNew } from './InsertarArticuloNew'
import { cardColor } from './MaletinCard'
import { usesValorPeso } from './MaletinModelo'
import { MaletinProvider } from './MaletinProvider'
import { NumberPickerDialog } from './NumberPickerDialog'
import { articuloDeletion, confirmDeletion } from './simulatorDialogs'

/**
 * Kept outside the component so that each render hands the banner hook the same object.
 */
const bannerSize = { width: 320, height: 50 }

function _abrirbuscadorArticulo(context: BuildContext): void {
  void context.navigator.push(<InsertarArticuloNew />)
}

/** Opens an article by the rule it was made from, as the rules table holds it now; nothing opens without one. */
async function _editarArticulo(platform: Platform, context: BuildContext, articulo: articuloModelo): Promise<void> {
  // The rule id is text and may hold something like 'null'. Only plain digits go on to the lookup:
  // '12' becomes 12, while '', '-1' and '1.5' stop here without opening the database.
  if (!/^\d+$/.test(articulo.idArticuloReal)) return
  try {
    const rule = await getNormaById(platform, Number(articulo.idArticuloReal))
    // A rule that has left the table gives nothing to open, so the tap has no effect. A failing
    // lookup ends the same way, apart from the log entry.
    if (rule) void context.navigator.push(<AddItemArticulo norma={rule} />)
  } catch (error) {
    console.error(error)
  }
}

/** The rule record that names the article line to delete: its own backend id under "id". */
function ruleForLine(articulo: articuloModelo): normaModelo {
  // The id is the line's own, not `idArticuloReal`, which names the rule and would point the
  // delete at the wrong record. '40' becomes the number 40; null or any other text is passed on
  // unchanged.
  const id = articulo.id !== null && /^\d+$/.test(articulo.id) ? Number(articulo.id) : articulo.id
  // The values take the form of a rule row: a quantity of 3 becomes '3' and the miscellaneous flag
  // 1 or 0. A null quantity stays null instead of turning into the text "null".
  return normaModelo.fromJson({
    articulo: articulo.articulo,
    um: articulo.um,
    cantidad: articulo.cantidad === null ? null : String(articulo.cantidad),
    valor: articulo.valor,
    capitulo: articulo.capitulo,
    observacion: articulo.observacion,
    miscelanea: articulo.miscelanea ? 1 : 0,
    id,
  })
}

// A deletion that did not happen, or that the backend did not confirm, leaves the card where it was and says so.
function _eliminarArticulo(context: BuildContext, progressDialog: ProgressDialog, articulo: articuloModelo): void {
  confirmDeletion(
    context,
    progressDialog,
    articuloDeletion,
    (user) => context.holders.read(MaletinProvider).removeArticulo(user, ruleForLine(articulo)),
    (reply) => {
      // Null stands for every unconfirmed outcome, a refused request as well as a 200 whose body
      // does not parse. After a confirmed one nothing is left to do here, since the watched
      // provider redraws the list.
      if (reply === null) ShowDialog.showAlertDialog(context, articleDeleteFailedMessage)
    },
  )
}

/** One luggage: the duty header, the weight of its miscellaneous goods, and its articles. */
export function MaletinMain() {
  const context = useBuildContext()
  const platform = usePlatform()
  const provider = useWatch(MaletinProvider)
  const authService = useWatch(AuthService)
  // The initializer runs once per mounted screen, so the progress dialog that a deletion was
  // started with is still the same object after a redraw.
  const [progressDialog] = useState(() => new ProgressDialog(context))
  const [pesoController] = useState(() => new TextEditingController())
  const banner = useReadyFlagBanner(ads.units.luggageDetailBanner, bannerSize)
  const luggage = provider.currentEquipaje
  // A luggage without an article list is treated as an empty one, so the code below can rely on an
  // array.
  const articulos = luggage.articulos ?? []

  const _pesoBar = () => {
    // A missing weight shows as "0KG" and also starts the picker at 0.
    const peso = luggage.peso ?? 0
    return (
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center', gap: 1, px: '10px', flexShrink: 0 }}>
        <Typography sx={{ fontSize: '0.9375rem' }}>Peso de misceláneas:</Typography>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700, flex: 1 }}>{`${peso}KG`}</Typography>
        <Button
          variant="outlined"
          startIcon={<AddCircleOutline />}
          onClick={() => {
            // The controller outlives the dialog, so its text is set again at each opening;
            // otherwise the picker could start with what was left from the last time instead of
            // the current weight.
            pesoController.text = String(peso)
            void showDialog(context, <NumberPickerDialog peso={peso} controller={pesoController} maletinProvider={provider} authService={authService} />)
          }}
          sx={{ borderRadius: '999px', textTransform: 'none', color: 'primary.dark', borderColor: 'primary.dark', minHeight: 44 }}
        >
          Editar
        </Button>
      </Box>
    )
  }

  const _emptyStatePage = () => (
    <Box sx={{ pt: '10vw' }}>
      <CustomizableEmptyState
        svg="assets/imagenes/ic_empty_state_articulos.svg"
        message="No tienes nungún artículo agregado al paquete"
        buttonIcon="assets/imagenes/ic_add.svg"
        buttonText=" Agregar Artículo "
        onPressed={() => _abrirbuscadorArticulo(context)}
      />
    </Box>
  )

  const _body = () => {
    // This check comes before the one for an empty list, so nobody signed in is offered the search
    // from here. It looks only for a missing user; one without an id passes and is caught at the
    // floating button.
    if (authService.currentUser === null) {
      return <CustomizableEmptyState svg="assets/imagenes/img_emptystate_simulador.svg" message="Usuario no logueado" buttonText="" onPressed={() => undefined} />
    }
    if (articulos.length === 0) return _emptyStatePage()
    // The index in the key keeps lines without an id apart, as 'nuevo-0' and 'nuevo-1'. The blank
    // item at the end lets the last card scroll clear of the floating button, which takes up 56 +
    // 16 = 72 of its 80 pixels.
    return (
      <Box component="ul" aria-label="Artículos" sx={{ listStyle: 'none', m: 0, px: '10px', py: 0 }}>
        {articulos.map((articulo, index) => (
          <li key={`${articulo.id ?? 'nuevo'}-${index}`}>
            <ArticuloCardItem
              articulo={articulo}
              color={cardColor(index)}
              onEdit={() => void _editarArticulo(platform, context, articulo)}
              onDelete={() => _eliminarArticulo(context, progressDialog, articulo)}
            />
          </li>
        ))}
        <Box component="li" aria-hidden sx={{ height: 80 }} />
      </Box>
    )
  }

  // An empty luggage has its own add button in the empty state, so the floating one is left out
  // there.
  const _floatingActionButton = () =>
    articulos.length === 0 ? null : (
      <Fab
        aria-label="Añadir artículo"
        onClick={() => {
          // Asked at the click rather than at the render, so it goes by the user of that moment.
          // Without a user id the login screen opens in place of the search.
          if (userIdOf(authService.currentUser) === null) void context.navigator.push(<LoginAccountScreen />)
          else _abrirbuscadorArticulo(context)
        }}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: 'primary.dark', color: 'common.white', '&:hover': { bgcolor: 'primary.dark' } }}
      >
        <Add />
      </Fab>
    )

  // Only the inner box scrolls; the app bar, duty header and weight bar keep their height. The
  // floating button is positioned against the box around the scrolling one, so it stays in its
  // corner while the articles move. The weight bar depends on the luggage's method: 'VALOR / PESO
  // *' has it, 'VALOR *' does not.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {buildAppBar(context, 'Mi Maletín')}
      <Box sx={{ px: '10px', flexShrink: 0 }}>
        <CabeceraSimulador provider={provider} />
      </Box>
      {usesValorPeso(luggage.metodo) && _pesoBar()}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_body()}</Box>
        {_floatingActionButton()}
      </Box>
      <ReadyFlagBottomBanner banner={banner} />
    </Box>
  )
}
