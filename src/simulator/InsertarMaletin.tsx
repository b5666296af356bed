/*
 * Shows the form for a new luggage, posts it and reports the outcome. The name lives in a text
 * controller, the traveller type and method in component state, and the three help buttons open
 * explanatory dialogs. The create button runs `_crearMaletin` through `useOneAtATime` and is
 * disabled while that is busy. The task opens a progress dialog, checks the name, builds the
 * model, awaits the provider and closes the progress; the reply's status, the session and whether
 * the screen is still mounted then decide which dialog appears, if any.
 */
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined'
import Box from '@mui/material/Box'
import Card from '@mui/material/Card'
import IconButton from '@mui/material/IconButton'
import Select from '@mui/material/Select'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { useId, useState, type ReactNode } from 'react'
import { AuthService } from '../accounts/AuthService'
import { ads } from '../config'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'
import { buildAppBar } from '../kit/AppBars'
import { bindTextField } from '../kit/bindTextField'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { CustomButton } from '../kit/CustomButton'
import { signedOutMessage } from '../kit/messages'
import { useOneAtATime } from '../kit/oneAtATime'
import { closeProgress, ProgressDialog } from '../kit/ProgressDialog'
import { ResponseDialogCustom } from '../kit/ResponseDialog'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useNotifier } from '../toolkit/holders'
import { useNavigator } from '../toolkit/Navigator'
import { TextEditingController } from '../toolkit/TextEditingController'
import { replyText, userIdOf } from './ApiClient'
import { MaletinModelo, metodoValor, metodoValorPeso } from './MaletinModelo'
import { MaletinProvider } from './MaletinProvider'
import { sendingSession } from './sendingSession'
import { showErrorAlert, showOkAlert } from './simulatorDialogs'
import { useMounted } from './useMounted'

/**
 * These texts are shown, sent to the backend and matched by `pagaCucDe`, so rewording one affects
 * all three. The first entry is the form's default.
 */
export const tiposViajero = ['NACIONAL RESIDENTE', 'EXTRANJERO RESIDENTE', 'NACIONAL NO RESIDENTE', 'EXTRANJERO NO RESIDENTE'] as const
/**
 * The first entry is preselected, so the order matters.
 */
export const metodos = [metodoValorPeso, metodoValor] as const

/**
 * Shown alone when the request throws; for a refused reply, either the sign-in message or the
 * reply's text is added after it.
 */
export const createFailedText = 'Hubo un error al crear el Maletín.'

const labelSx = { fontSize: '1.125rem', fontWeight: 600, color: 'primary.dark' } as const
/**
 * The outline is restyled for rest, hover and focus separately, because Material UI has its own
 * border rule for each and would otherwise change the colour.
 */
const boxedSelectSx = {
  borderRadius: '12px',
  '& .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: 'primary.dark' },
  '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.dark' },
  '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: 'primary.dark' },
} as const

/** "NO" for both resident types, "SI" for the non-resident ones. */
export function pagaCucDe(tipoViajero: string): 'SI' | 'NO' {
  // A substring test is enough because "NACIONAL NO RESIDENTE" does not contain "NACIONAL
  // RESIDENTE": the "NO" stands in between. Text matching neither resident type also gives "SI".
  return tipoViajero.includes('NACIONAL RESIDENTE') || tipoViajero.includes('EXTRANJERO RESIDENTE') ? 'NO' : 'SI'
}

function Lead({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ fontWeight: 700 }}>
      {children}
    </Box>
  )
}

/**
 * `pre-wrap` makes the line breaks written in the help texts visible. `key` is needed only when
 * the paragraphs come from a `map`.
 */
function paragraph(lead: string, text: string, key?: string) {
  return (
    <Box key={key} component="p" sx={{ m: 0, mb: 1, whiteSpace: 'pre-wrap', color: 'text.primary' }}>
      <Lead>{lead}</Lead>
      {text}
    </Box>
  )
}

const helpTitleSx = labelSx

/**
 * Pairs of bold lead and plain text. The lead doubles as the React key, so it has to be unique,
 * and its trailing space separates it from the text.
 */
const tiposHelp: Array<[string, string]> = [
  ['NACIONAL RESIDENTE: ', 'Esta categoría aplica a los ciudadanos cubanos que residen en el país. Si eres cubano y resides en Cuba, debes seleccionar esta opción.'],
  ['EXTRANJERO RESIDENTE: ', 'Si no eres cubano pero tienes residencia en Cuba, debes elegir esta opción. Por ejemplo, si eres extranjero pero tienes una residencia permanente en Cuba, esta es tu categoría.'],
  ['NACIONAL NO RESIDENTE: ', 'Esta categoría aplica a los ciudadanos cubanos que no residen en el país. Si eres cubano pero actualmente no resides en Cuba, debes seleccionar esta opción.'],
  ['EXTRANJERO NO RESIDENTE: ', 'Si no eres cubano y no tienes residencia en Cuba, debes elegir esta opción. Por ejemplo, si eres turista o visitante extranjero, esta categoría se aplica a ti.'],
]

/**
 * `paragraph` preserves white space, so this newline and its 85 spaces leave an extra line below
 * each method's text.
 */
const methodTail = `\n${' '.repeat(85)}`

/**
 * The leads are written in mixed case here; `_helpMetodo` capitalises them for display but uses
 * them unchanged as keys.
 */
const metodosHelp: Array<[string, string]> = [
  [
    'Método "VALOR / PESO": \n\n',
    '- Este método implica el cálculo de los impuestos aduaneros considerando tanto el valor como el peso de los artículos importados.\n- Se utiliza una fórmula que divide el valor del artículo por su peso para determinar el monto de impuestos a pagar.\n- Es una opción comúnmente utilizada cuando los artículos importados tienen un valor alto en relación con su peso.\n- Por ejemplo, si un artículo tiene un alto valor pero es liviano, el método "VALOR / PESO" puede resultar en una carga impositiva más equitativa.' +
      methodTail,
  ],
  [
    'Método "VALOR": \n\n',
    '- En este método, los impuestos aduaneros se calculan únicamente en base al valor de los artículos importados, sin considerar su peso.\n- Es una opción utilizada cuando el valor de los artículos es el principal factor determinante de los impuestos a pagar.\n- Este método puede ser preferido en situaciones donde los artículos importados tienen un alto valor pero son livianos en peso, lo que resultaría en un cálculo de impuestos más favorable.' +
      methodTail,
  ],
]

/**
 * Common path of the three help buttons. The returned value is dropped, since nothing has to
 * happen when a help dialog closes.
 */
function showHelp(context: BuildContext, title: string, content: ReactNode): void {
  void showOkAlert(
    context,
    <Box component="span" sx={helpTitleSx}>
      {title}
    </Box>,
    content,
  )
}

function _helpNombre(context: BuildContext): void {
  showHelp(context, 'Nombre del Maletín'.toUpperCase(), paragraph('Ejemplos: \n\n', 'Mi viaje a Cuba en Enero. \nMi primer viaje a Cuba.\nViaje a Cuba.\nViaje a Varadero.'))
}

function _helpTipo(context: BuildContext): void {
  // Capped at 60% of the viewport height, so on a small screen the four entries scroll inside the
  // dialog.
  showHelp(context, 'TIPO DE VIAJERO', <Box sx={{ maxHeight: '60dvh', overflowY: 'auto' }}>{tiposHelp.map(([lead, text]) => paragraph(lead, text, lead))}</Box>)
}

function _helpMetodo(context: BuildContext): void {
  showHelp(
    context,
    '¿Qué es el método?'.toUpperCase(),
    // The box scrolls with its scrollbar always shown, so a person sees there is more.
    <Box sx={{ height: '50dvh', overflowY: 'scroll', scrollbarGutter: 'stable', pr: 1 }}>{metodosHelp.map(([lead, text]) => paragraph(lead.toUpperCase(), text, lead))}</Box>,
  )
}

/**
 * `id` goes on the visible text so that the field below can name itself with `aria-labelledby`.
 * `help` names the button, which has only an icon to show.
 */
function LabelRow({ id, label, help, onHelp }: { id: string; label: string; help: string; onHelp: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2, mb: 1 }}>
      <Typography id={id} sx={labelSx}>
        {label}
      </Typography>
      <IconButton aria-label={help} onClick={onHelp} sx={{ color: 'primary.dark' }}>
        <HelpOutline />
      </IconButton>
    </Box>
  )
}

// The phone's own picker opens on a native select, as a person expects there.
function BoxedSelect({ labelId, value, items, onChange }: { labelId: string; value: string; items: readonly string[]; onChange: (value: string) => void }) {
  return (
    <Select native fullWidth value={value} onChange={(event) => onChange(String(event.target.value))} inputProps={{ 'aria-labelledby': labelId }} sx={boxedSelectSx}>
      {items.map((item) => (
        <option key={item} value={item}>
          {item}
        </option>
      ))}
    </Select>
  )
}

/**
 * Takes the navigator from its own hook, and needs the form to be the route directly beneath this
 * dialog.
 */
function CreatedOk() {
  const navigator = useNavigator()
  return (
    <ResponseDialogCustom
      message="Maletín creado exitosamente."
      success
      onOk={() => {
        // The first pop removes this dialog and the second the form, which brings the person back
        // to the screen that opened it.
        navigator.pop()
        navigator.pop()
      }}
    />
  )
}

/** "Agregar Maletín": names a new luggage, picks the traveller type and the method, and creates it. */
export function InsertarMaletin() {
  const context = useBuildContext()
  // Created in a state initializer so that the same controller, and the text typed into it, lasts
  // across redraws.
  const [nombreController] = useState(() => new TextEditingController())
  useNotifier(nombreController)
  // A person may close this one before the reply; "Crear Maletín" then waits
  // for it, so that a second tap never creates a second luggage.
  const [progressDialog] = useState(() => new ProgressDialog(context, { dismissible: true }))
  // `run` wraps the whole creation, so `busy` covers the wait for the reply even after the
  // progress dialog has been dismissed.
  const { busy, run } = useOneAtATime()
  const [tipoViajero, setTipoViajero] = useState<string>(tiposViajero[0])
  const [metodo, setMetodo] = useState<string>(metodos[0])
  const myBanner = useFixedSlotBanner(ads.units.simulatorBanner, ordinaryAdRequest)
  // Read after the awaited request, when the person may already have left the screen.
  const mounted = useMounted()
  // Generated ids tie each field to its label without clashing with other elements on the page.
  const nombreId = useId()
  const tipoId = useId()
  const metodoId = useId()

  const _alert = () => void showOkAlert(context, 'Alert', 'El campo Nombre es obligatorio')

  // From the first line on the progress dialog is open, so each way out has to close it: the empty
  // name, the thrown error and the normal reply. It is closed before an alert or result appears,
  // so that dialog does not end up stacked over it.
  const _crearMaletin = async () => {
    progressDialog.show('Creando Maletín...')
    const nombre = nombreController.text
    // Only a zero-length name is refused; a name made of spaces is accepted and sent as typed.
    if (nombre.length === 0) {
      closeProgress(progressDialog)
      _alert()
      return
    }
    const provider = context.holders.read(MaletinProvider)
    // Taken before the request, so the same session can be asked after the wait whether it has
    // ended. Its `user` both makes the request and supplies the id written into the luggage.
    const session = sendingSession(context.holders.read(AuthService))
    const user = session.user
    const luggage = new MaletinModelo()
    luggage.nombre = nombre
    luggage.tipoViajero = tipoViajero
    // Derived from the traveller type and not asked for on the form; "EXTRANJERO NO RESIDENTE",
    // for example, gives "SI".
    luggage.pagaCuc = pagaCucDe(tipoViajero)
    luggage.metodo = metodo
    luggage.identificador = 'identificador'
    luggage.cantidad = 0
    // A new luggage starts with no weight, a quantity of zero and an empty list; the form has no
    // fields for them.
    luggage.peso = 0
    luggage.articulos = []
    luggage.idUser = userIdOf(user)
    // Declared outside the `try` so that it can be read afterwards; the `catch` returns, so past
    // it the reply is always set.
    let reply
    try {
      // A refused request comes back as a reply with its status and is handled below; the `catch`
      // is for calls that throw, such as a lost connection.
      reply = await provider.insertEquipaje(user, luggage)
    } catch (error) {
      console.error(error)
      closeProgress(progressDialog)
      // The error is logged in any case, but the alert is skipped if the screen is gone or the
      // session has ended.
      if (mounted.current && !session.ended()) void showErrorAlert(context, createFailedText)
      return
    }
    // Comes before the mounted check, so the progress dialog is closed even when the person has
    // left the form.
    closeProgress(progressDialog)
    // A result that lands after the person left the screen is not shown.
    if (!mounted.current) return
    // The order of these branches matters. Success is reported even if the session has ended
    // meanwhile, whereas a failure is then dropped without an alert. Next, a 401 gets the sign-in
    // message, and the last branch adds the reply's own text, so a 500 with the body "fallo" reads
    // "Hubo un error al crear el Maletín.fallo". The success dialog ignores taps outside because
    // its "OK" must also pop the form.
    if (reply.status === 200) void showDialog(context, <CreatedOk />, { barrierDismissible: false })
    else if (session.ended()) return
    // A refused token's reply is the backend's word to us, never the traveller's to read.
    else if (reply.status === 401) void showErrorAlert(context, `${createFailedText} ${signedOutMessage}`)
    else void showErrorAlert(context, createFailedText + replyText(reply))
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {buildAppBar(context, 'Agregar Maletín')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}>
        <Card elevation={15} sx={{ borderRadius: '22px', border: '5px solid', borderColor: 'common.white', p: 2 }}>
          <LabelRow id={nombreId} label="Nombre del Maletín" help="Ayuda: Nombre del Maletín" onHelp={() => _helpNombre(context)} />
          <TextField
            fullWidth
            {...bindTextField(nombreController)}
            placeholder=" "
            slotProps={{ htmlInput: { 'aria-labelledby': nombreId } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px', '& fieldset': { borderWidth: 2, borderColor: 'primary.dark' }, '&:hover fieldset': { borderColor: 'primary.dark' }, '&.Mui-focused fieldset': { borderColor: 'primary.dark' } } }}
          />
          <LabelRow id={tipoId} label="Tipo de Viajero" help="Ayuda: Tipo de Viajero" onHelp={() => _helpTipo(context)} />
          <BoxedSelect labelId={tipoId} value={tipoViajero} items={tiposViajero} onChange={setTipoViajero} />
          <LabelRow id={metodoId} label="Método" help="Ayuda: Método" onHelp={() => _helpMetodo(context)} />
          <BoxedSelect labelId={metodoId} value={metodo} items={metodos} onChange={setMetodo} />
          <Typography sx={{ ...labelSx, mt: 2, mb: 2 }}>* Miscelaneas</Typography>
          <CustomButton text="Crear Maletín" primary enabled={!busy} fontSize={15} onTap={() => void run(_crearMaletin)} />
        </Card>
      </Box>
      <Box sx={{ pb: 'env(safe-area-inset-bottom)', flexShrink: 0 }}>
        <FixedSlotBannerStrip banner={myBanner} />
      </Box>
    </Box>
  )
}
