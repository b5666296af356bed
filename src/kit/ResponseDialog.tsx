import Box from '@mui/material/Box'
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined'
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined'
import type { HttpResponse } from '../platform/http'
import { decodeUtf8 } from '../platform/http'
import { useNavigator } from '../toolkit/Navigator'
import { CustomButton } from './CustomButton'

/** Shown when a reply does not carry a boolean "success" and a text "message". */
export const unreadableReplyMessage = 'No se pudo leer la respuesta del servidor.'

function ResultCard({ success, message, onOk }: { success: boolean; message: string; onOk: () => void }) {
  return (
    <Box sx={{ borderRadius: '8px', bgcolor: 'transparent', width: '100%', maxWidth: 360, pt: '40px' }}>
      <Box
        sx={{
          bgcolor: 'common.white',
          borderRadius: '8px',
          p: '25px',
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {success ? (
          <CheckCircleOutline data-testid="result-success" sx={{ fontSize: 48, color: 'green' }} />
        ) : (
          <ErrorOutline data-testid="result-failure" sx={{ fontSize: 48, color: 'red' }} />
        )}
        <Box sx={{ height: 16 }} />
        <Box component="p" sx={{ m: 0, fontSize: '1.125rem', fontWeight: 500, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {message}
        </Box>
        <Box sx={{ height: 24 }} />
        <CustomButton text="OK" primary enabled fontSize={15} onTap={onOk} />
      </Box>
    </Box>
  )
}

function readResult(response: HttpResponse): { success: boolean; message: string } {
  try {
    const body: unknown = JSON.parse(decodeUtf8(response))
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const { success, message } = body as Record<string, unknown>
      if (typeof success === 'boolean' && typeof message === 'string') return { success, message }
    }
  } catch {
    // An unreadable body falls through to the generic failure.
  }
  return { success: false, message: unreadableReplyMessage }
}

/** The result of a backend operation, read from the reply's "success" and "message". */
export function ResponseDialog({ response }: { response: HttpResponse }) {
  const navigator = useNavigator()
  const { success, message } = readResult(response)
  return <ResultCard success={success} message={message} onOk={() => navigator.pop()} />
}

/** The same dialog for a given message; "OK" only runs `onOk`, which decides whether it closes. */
export function ResponseDialogCustom({ message, success, onOk }: { message: string; success: boolean; onOk: () => void }) {
  return <ResultCard success={success} message={message} onOk={onOk} />
}
