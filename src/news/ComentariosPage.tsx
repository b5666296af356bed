/*
 * Draws the comments sheet of one news item and turns its taps into calls on the comment holder
 * and the session holder. Opening the sheet starts a load; the holder's loading and failed flags
 * and the length of its list then decide what fills the middle. Sending and liking need a
 * signed-in user, and without one the tap opens the login screen instead. A new comment enters the
 * list before the backend answers, so rows must also work without an id. The text being typed
 * belongs to the holder's drafts, under the item's `firebase_id`, which is how a failed send can
 * give its text back.
 */
import Favorite from '@mui/icons-material/Favorite'
import FavoriteBorder from '@mui/icons-material/FavoriteBorder'
import MoreVert from '@mui/icons-material/MoreVert'
import SendRounded from '@mui/icons-material/SendRounded'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import IconButton from '@mui/material/IconButton'
import InputBase from '@mui/material/InputBase'
import Menu from '@mui/material/Menu'
import MenuItem from '@mui/material/MenuItem'
import { useEffect, useState } from 'react'
import { AuthService } from '../accounts/AuthService'
import type { User } from '../accounts/User'
import { LoginAccountScreen } from '../accounts/LoginAccountScreen'
import { bindTextField } from '../kit/bindTextField'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import { commentsLoadFailedMessage } from '../kit/messages'
import { useOneAtATime } from '../kit/oneAtATime'
import { usePlatform } from '../platform/provider'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog } from '../toolkit/dialogs'
import { useNotifier, useWatch } from '../toolkit/holders'
import { useNavigator } from '../toolkit/Navigator'
import { ComentarioModelo, UsuarioModelo } from './ComentarioModelo'
import { addCommentLike, removeCommentLike } from './commentLikes'
import { fechaLocal } from './fechaLocal'
import type { Noticia } from './Noticia'
import { NoticiaDataProvider } from './NoticiaDataProvider'
import { usuarioConectado } from './usuarioConectado'

/**
 * Drawn for each comment's author and beside the writing field alike; no picture of the user is
 * looked up.
 */
const emptyUser = 'assets/imagenes/img_empty_user.png'

// A comment not stored yet has no id; it keeps a key of its own while it is drawn.
const localKeys = new WeakMap<ComentarioModelo, string>()
/**
 * Counts up for as long as the module lives, so two unsent comments get different keys, such as
 * `nuevo-1` and `nuevo-2`, even across sheets.
 */
let nextLocalKey = 0

/**
 * Gives React a steady key per row. A comment with id 28 gives "28"; one without an id gets
 * `nuevo-1` on its first draw and the same key on later draws, because the map goes by object
 * identity. Once the row has an id its key changes, so React mounts it anew with its menu closed.
 */
function keyOf(comment: ComentarioModelo): string {
  // Compared with null rather than tested for truth, so an id of 0 would still count as stored.
  if (comment.id !== null) return String(comment.id)
  let key = localKeys.get(comment)
  if (key === undefined) {
    nextLocalKey += 1
    key = `nuevo-${nextLocalKey}`
    localKeys.set(comment, key)
  }
  return key
}

function Avatar() {
  return <img src={assetUrl(emptyUser)} alt="" width={40} height={40} style={{ borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }} />
}

/**
 * Both buttons close the dialog, but just "Sí" calls `onYes` first.
 */
function DeleteDialog({ onYes }: { onYes: () => void }) {
  const navigator = useNavigator()
  return (
    <AlertDialog
      title="Eliminar comentario"
      content="¿Estás seguro de que quieres eliminar este comentario?"
      actions={
        <>
          <Button onClick={() => navigator.pop()}>No</Button>
          <Button
            onClick={() => {
              // Starts the removal without waiting for it, so the dialog closes at once and a
              // refusal is reported elsewhere.
              onYes()
              navigator.pop()
            }}
          >
            Sí
          </Button>
        </>
      }
    />
  )
}

interface EntryProps {
  comment: ComentarioModelo
  user: User | null
  /**
   * Decided by the sheet from the session, so the row holds no like state that could drift from
   * it.
   */
  liked: boolean
  onHeart: () => void
  onDelete: () => void
}

function ComentarioEntry({ comment, user, liked, onHeart, onDelete }: EntryProps) {
  // The anchor doubles as the open flag: null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null)
  // Without a user no row is one's own. The comparison is strict, so a comment with a null
  // `userid` does not match a user whose id is undefined.
  const own = user !== null && comment.userid === user.id
  // Falls back both when the details are missing and when they lack a name; an empty name would be
  // shown as it is.
  const author = comment.user_details === null ? 'Desconocido' : (comment.user_details.name ?? 'Desconocido')
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '8px', px: '16px' }}>
      <Avatar />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="p" sx={{ m: 0, fontWeight: 700, fontSize: '0.9375rem', overflowWrap: 'anywhere' }}>
          {author}
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: '0.875rem', color: 'text.secondary', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {comment.body ?? ''}
        </Box>
      </Box>
      <IconButton
        aria-label="Me gusta"
        aria-pressed={liked}
        // A comment the backend has not stored yet has no id to like.
        disabled={comment.id === null}
        onClick={onHeart}
        sx={{ width: 48, height: 48, color: liked ? 'error.main' : 'grey.600' }}
      >
        {liked ? <Favorite /> : <FavoriteBorder />}
      </IconButton>
      {own && (
        <>
          <IconButton aria-label="Opciones" aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ width: 48, height: 48 }}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem
              onClick={() => {
                // Choosing an item does not close the menu by itself, so without this it would
                // stay open behind the dialog.
                setMenuAnchor(null)
                onDelete()
              }}
            >
              Eliminar
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  )
}

/** Puts the new comment on top and sends it; resolves once the backend has answered. */
function _enviarComentario(context: BuildContext, dataProvider: NoticiaDataProvider, authService: AuthService, noticia: Noticia, user: User, text: string): Promise<void> {
  // The item's `firebase_id` is also the key of its draft, which ties a failed comment to the
  // field it came from. The id is left out because the backend assigns it.
  const comment = new ComentarioModelo({
    userid: user.id ?? null,
    id_noticias_tolvane: noticia.firebase_id,
    parent_id: 0,
    body: text,
    created_at: fechaLocal(),
    updated_at: fechaLocal(),
    likes: 0,
    user_details: new UsuarioModelo(user.name ?? null, user.email ?? null, user.id ?? null),
  })
  // Called before the count is raised: it puts the comment in the list before it first waits, and
  // the line below runs before any reply can be handled. With 5 comments the count goes to 6 at
  // once, and a failed send takes it back to 5.
  const sent = dataProvider.sendMessage(comment, context)
  authService.setCommentsCount(authService.commentsCount + 1)
  return sent
}

/** The comments sheet of a news item: the list, and for a signed-in user the field to write one. */
export function ComentariosPage({ noticia }: { noticia: Noticia }) {
  const context = useBuildContext()
  const platform = usePlatform()
  const dataProvider = useWatch(NoticiaDataProvider)
  const authService = useWatch(AuthService)
  const controller = dataProvider.drafts.fieldOf(noticia.firebase_id)
  // Redraws the sheet on each change of the text, which lets the send button appear and vanish as
  // the field fills and empties.
  useNotifier(controller)
  const fieldEmpty = controller.text === ''
  const { busy, run } = useOneAtATime()

  useEffect(() => {
    // The load starts just after the effect, so a sheet unmounted at once, as in React's strict
    // mode, cancels it before a request goes out. A load already running is not stopped. A new
    // identity of holder, item or context loads again, so the context must stay the same object
    // between redraws.
    const timer = setTimeout(() => void dataProvider.fetchDataComentarios(noticia, context), 0)
    return () => clearTimeout(timer)
  }, [dataProvider, noticia, context])

  const user = usuarioConectado(authService)
  const openLogin = () => void context.navigator.push(<LoginAccountScreen />)

  const onSend = () => {
    // Checked before `run`, so going to the login screen leaves the typed text in the field.
    if (user === null) {
      openLogin()
      return
    }
    // While a comment is out the button waits and the text stays in the
    // field: a slow reply must never turn a second tap into a second comment.
    void run(() => {
      // The text is copied into the comment before the next line empties the field; swapping the
      // two would send an empty body. Returning the promise hands `run` the end of the send.
      const sent = _enviarComentario(context, dataProvider, authService, noticia, user, controller.text)
      controller.text = ''
      return sent
    })
  }

  const onHeart = (comment: ComentarioModelo) => {
    if (user === null) {
      openLogin()
      return
    }
    // The session is asked at the moment of the tap, so the direction follows its current state
    // and not the one last drawn.
    if (authService.isUserLikedComment(comment)) void removeCommentLike(platform, authService, comment, user)
    else void addCommentLike(platform, authService, comment, user)
  }

  // Nothing is removed until the dialog's "Sí"; then the row goes at once and comes back if the
  // backend refuses.
  const onDelete = (comment: ComentarioModelo) =>
    void showDialog(context, <DeleteDialog onYes={() => void dataProvider.removeComment(comment, context)} />)

  // After a failed load, the list holds only the comments the traveller is sending.
  const list = (
    <Box component="ul" aria-label="Comentarios" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0 }}>
      {dataProvider.comments.map((comment) => (
        <ComentarioEntry
          key={keyOf(comment)}
          comment={comment}
          user={user}
          liked={authService.isUserLikedComment(comment)}
          onHeart={() => onHeart(comment)}
          onDelete={() => onDelete(comment)}
        />
      ))}
    </Box>
  )
  // The order of the cases matters: a failed load often leaves the list empty, so testing for
  // emptiness first would claim there are no comments when they could not be read.
  let body
  if (dataProvider.loadingComments) {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <LoaderIndicatorWidget />
      </Box>
    )
  } else if (dataProvider.commentsFailed) {
    // Retrying runs the same load as opening the sheet. Comments still being sent are drawn below
    // the message, so they do not seem lost.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', textAlign: 'center', p: '24px 16px', flexShrink: 0 }}>
          <Box component="p" sx={{ m: 0 }}>
            {commentsLoadFailedMessage}
          </Box>
          <Button variant="contained" onClick={() => void dataProvider.fetchDataComentarios(noticia, context)} sx={{ minHeight: 44 }}>
            Reintentar
          </Button>
        </Box>
        {dataProvider.comments.length > 0 && list}
      </Box>
    )
  } else if (dataProvider.comments.length === 0) {
    // Reached when the load has neither failed nor is running, and no comment is on its way.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Box component="p" sx={{ m: 0, fontSize: '1.25rem', fontWeight: 700 }}>
          Aún no hay comentarios
        </Box>
        <Box component="p" sx={{ m: 0, mt: '10px' }}>
          Inicia la conversación.
        </Box>
      </Box>
    )
  } else {
    body = list
  }

  // The list has `minHeight: 0`, so it scrolls inside this column instead of pushing the writing
  // row out. That row is hidden while loading but stays after a failure, since a comment can be
  // sent without the list.
  return (
    <Box sx={{ height: '90dvh', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}>
      <Box sx={{ width: 35, height: 6, borderRadius: '3px', bgcolor: 'grey.400', mx: 'auto', my: '10px', flexShrink: 0 }} />
      {body}
      {!dataProvider.loadingComments && (
        <Box sx={{ borderTop: '1px solid', borderColor: 'grey.300', display: 'flex', alignItems: 'flex-end', gap: '8px', p: '8px 12px', flexShrink: 0 }}>
          <Avatar />
          <InputBase
            multiline
            minRows={1}
            maxRows={5}
            {...bindTextField(controller)}
            placeholder="Escribe un comentario..."
            inputProps={{ 'aria-label': 'Escribe un comentario...' }}
            sx={{ flex: 1, bgcolor: 'grey.200', borderRadius: '20px', px: '14px', py: '8px', fontSize: '0.9375rem' }}
          />
          {!fieldEmpty && (
            <IconButton aria-label="Enviar" onClick={onSend} disabled={busy} sx={{ color: 'primary.dark' }}>
              <SendRounded sx={{ fontSize: 30 }} />
            </IconButton>
          )}
        </Box>
      )}
    </Box>
  )
}
