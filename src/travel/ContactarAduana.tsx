import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'
import EmailIcon from '@mui/icons-material/Email'
import MapIcon from '@mui/icons-material/Map'
import PhoneIcon from '@mui/icons-material/Phone'
import PhoneForwardedIcon from '@mui/icons-material/PhoneForwarded'
import type { ReactNode } from 'react'
import { customsContact } from '../config'
import { usePlatform, type Platform } from '../platform/provider'

type Launcher = Platform['urlLauncher']

/**
 * "key=value" pairs joined with "&", each side URI-component encoded, so a
 * blank is %20 and never a plus sign.
 */
export function encodeQueryParameters(params: ReadonlyMap<string, string> | Readonly<Record<string, string>>): string {
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params)
  return entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
}

export const telLink = (number: string) => `tel:${number}`

/** The mail link of "Enviar correo": the mailbox as its path and a subject and body to start from. */
export const mailLink = () => `mailto:${customsContact.email}?${encodeQueryParameters(new Map([['subject', 'Asunto'], ['body', 'Mensaje']]))}`

export async function _launchMapsUrl(urlLauncher: Launcher): Promise<void> {
  if (!urlLauncher.canLaunch(customsContact.mapUrl)) return
  await urlLauncher.launch(customsContact.mapUrl)
}

async function _llamar(urlLauncher: Launcher, number: string): Promise<void> {
  const link = telLink(number)
  if (!urlLauncher.canLaunch(link)) {
    console.error('No se puede realizar la llamada')
    return
  }
  await urlLauncher.launch(link)
}

async function _enviarCorreo(urlLauncher: Launcher): Promise<void> {
  try {
    if (!(await urlLauncher.launch(mailLink()))) console.error('No se pudo abrir la aplicación de correo.')
  } catch (error) {
    console.error(`Error al intentar lanzar la aplicación de correo: ${String(error)}`)
  }
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  )
}

/**
 * A stadium-shaped button that is also a link to its address, so the address
 * can be seen and copied; a tap goes through the URL launcher.
 */
function ContactButton({ icon, label, href, onClick }: { icon: ReactNode; label: string; href: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      href={href}
      onClick={(event) => {
        event.preventDefault()
        onClick()
      }}
      sx={{ borderRadius: '999px', minHeight: 44, textTransform: 'none' }}
    >
      {label}
    </Button>
  )
}

/** The customs authority's address, telephones and mailbox, each with a button that hands over to the map, the dialer or the mail app. */
export function ContactarAduana() {
  const { urlLauncher } = usePlatform()
  // The actions run in the background; the panel neither waits nor changes.
  const run = (action: Promise<void>) => void action.catch((error: unknown) => console.error(error))
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Heading>Dirección:</Heading>
      <Typography variant="body1">{customsContact.address}</Typography>
      <ContactButton icon={<MapIcon />} label="Ver en mapa" href={customsContact.mapUrl} onClick={() => run(_launchMapsUrl(urlLauncher))} />
      <Heading>Teléfonos:</Heading>
      <Typography variant="body1">{`${customsContact.telephone1} ${customsContact.telephone2}`}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <ContactButton icon={<PhoneForwardedIcon />} label="Llamar 1" href={telLink(customsContact.telephone1)} onClick={() => run(_llamar(urlLauncher, customsContact.telephone1))} />
        <ContactButton icon={<PhoneIcon />} label="Llamar 2" href={telLink(customsContact.telephone2)} onClick={() => run(_llamar(urlLauncher, customsContact.telephone2))} />
      </Box>
      <Heading>Correos:</Heading>
      <Typography variant="body1">{customsContact.email}</Typography>
      <ContactButton icon={<EmailIcon />} label="Enviar correo" href={mailLink()} onClick={() => run(_enviarCorreo(urlLauncher))} />
    </Box>
  )
}
