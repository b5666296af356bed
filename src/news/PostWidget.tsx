/*
 * Draws the like, comment and share buttons and keeps their numbers in step with the backend.
 * Counts arrive in `postInfo`, are copied into `AuthService` and are displayed from there, which
 * lets a tap change the like count without touching `postInfo`. Liking, unliking and closing the
 * comments sheet each end in the same follow-up request to the data provider.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined'
import Favorite from '@mui/icons-material/Favorite'
import FavoriteBorder from '@mui/icons-material/FavoriteBorder'
import ShareOutlined from '@mui/icons-material/ShareOutlined'
import Box from '@mui/material/Box'
import { useEffect } from 'react'
import { AuthService } from '../accounts/AuthService'
import { LoginAccountScreen } from '../accounts/LoginAccountScreen'
import { usePlatform } from '../platform/provider'
import { useBuildContext } from '../toolkit/BuildContext'
import { showModalBottomSheet } from '../toolkit/dialogs'
import { useRead, useWatch } from '../toolkit/holders'
import { ComentariosPage } from './ComentariosPage'
import { captionViewer, compartirNoticia } from './compartirNoticia'
import { CustomIconButton } from './CustomIconButton'
import type { LikeComment } from './LikeComment'
import { LikeProvider } from './LikeProvider'
import type { Noticia } from './Noticia'
import { NoticiaDataProvider } from './NoticiaDataProvider'
import { addPostLike, removePostLike } from './postLikes'
import { usuarioConectado } from './usuarioConectado'

/**
 * The reactions row of the news viewer: like, comments and share. Without the
 * item's details (`postInfo` null) the counts are unknown and left blank; the
 * details are read again once the traveller's like has reached the backend
 * or the comments sheet closes, when the backend has just been heard from.
 */
export function PostWidget({ postInfo, noticia }: { postInfo: LikeComment | null; noticia: Noticia }) {
  const context = useBuildContext()
  const platform = usePlatform()
  useRead(LikeProvider)
  const authService = useWatch(AuthService)
  const dataProvider = useRead(NoticiaDataProvider)

  // The copy waits for a timer so that the shared service is not changed while the effect runs,
  // and a newer `postInfo` cancels a copy still pending. A null count is skipped, leaving the
  // service's current number in place.
  useEffect(() => {
    if (postInfo === null) return
    const timer = setTimeout(() => {
      if (postInfo.likes !== null) authService.setLikesCount(postInfo.likes)
      if (postInfo.comments !== null) authService.setCommentsCount(postInfo.comments)
    }, 0)
    return () => clearTimeout(timer)
  }, [authService, postInfo])

  // Chained with `then`, so it runs only after the like request or the sheet has finished; a
  // rejected promise skips it.
  const fetchMissingCounts = () => void dataProvider.fetchDataIfMissing(authService, noticia)
  const liked = authService.isUserLikedPost(noticia)
  const onLike = () => {
    const user = usuarioConectado(authService)
    // Without a signed-in user the tap only opens the login screen. The like is not carried over,
    // so it takes another tap after signing in.
    if (user === null) {
      void context.navigator.push(<LoginAccountScreen />)
      return
    }
    // `liked` is the value from the last render. The request starts first, but the count moves
    // without waiting for it: 12 becomes 11 here or 13 in the other branch, until a later
    // `postInfo` with a like count overwrites it.
    if (liked) {
      void removePostLike(authService, noticia, user).then(fetchMissingCounts)
      authService.setLikesCount(authService.likesCount - 1)
    } else {
      void addPostLike(authService, noticia, user).then(fetchMissingCounts)
      authService.setLikesCount(authService.likesCount + 1)
    }
  }
  const _openCommentsModal = () => void showModalBottomSheet(context, <ComentariosPage noticia={noticia} />).then(fetchMissingCounts)
  // Tests the details as a whole, not the single number: a real 0 is passed on as 0, and null is
  // passed only when there is no `postInfo`.
  const known = (count: number) => (postInfo === null ? null : count)

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', gap: '11px' }}>
      <CustomIconButton label="Me gusta" count={known(authService.likesCount)} active={liked} activeIcon={<Favorite />} inactiveIcon={<FavoriteBorder />} onTap={onLike} color="error.main" />
      <CustomIconButton
        label="Comentarios"
        count={known(authService.commentsCount)}
        active={false}
        activeIcon={<ChatBubbleOutline />}
        inactiveIcon={<ChatBubbleOutline />}
        onTap={_openCommentsModal}
        color="primary.dark"
      />
      <CustomIconButton
        label="Compartir"
        count={null}
        active={false}
        activeIcon={<ShareOutlined />}
        inactiveIcon={<ShareOutlined />}
        onTap={() => void compartirNoticia(context, platform, noticia, captionViewer(noticia))}
        color="grey.500"
      />
    </Box>
  )
}
