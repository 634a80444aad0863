import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { MessageAnnonce } from './messageAnnonce';

/** The snack bar itself, loaded with a screen's first message. */
export function VueAnnonce({
  message,
  bas,
  fermer,
}: {
  message: MessageAnnonce | null;
  bas: { xs: number; sm: number } | undefined;
  fermer: () => void;
}) {
  return (
    <Snackbar
      key={message?.cle}
      open={message !== null}
      message={message?.texte}
      autoHideDuration={message?.duree ?? null}
      sx={bas && { bottom: bas }}
      action={
        message?.action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              fermer();
              message.action?.surAppui();
            }}
          >
            {message.action.libelle}
          </Button>
        )
      }
      // A server error's reference comes on a line of its own.
      slotProps={{ content: { sx: { whiteSpace: 'pre-line' } } }}
      onClose={(_e, raison) => {
        if (raison !== 'clickaway') fermer();
      }}
    />
  );
}
