import { Box } from '@mui/material';
import { toCanvas } from 'qrcode';
import { useEffect, useRef } from 'react';

/**
 * The otpauth address as a QR picture for an authenticator app's camera, drawn in the browser:
 * the secret never leaves the page for a picture service.
 */
export function TotpQr({ uri, label }: { uri: string; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) {
      toCanvas(canvas.current, uri, { width: 200, margin: 2, errorCorrectionLevel: 'M' }).catch(
        () => undefined,
      );
    }
  }, [uri]);
  return (
    <Box sx={{ alignSelf: 'flex-start', lineHeight: 0 }}>
      <canvas ref={canvas} role="img" aria-label={label} data-testid="totp-qr" />
    </Box>
  );
}
