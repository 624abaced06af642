// The web's crop step: the picked picture under a round guide, moved by a finger or the mouse,
// zoomed by pinching, the wheel or the slider, then cut to the square under the guide.
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showCropRequests, type CropRequest } from './cropStep';
import type { SquareCropLabels } from './squareCropLabels';
import { centredSquare } from './squarePixels';

const MAX_ZOOM = 4;
const MAX_SIDE = 480;
// the app's dark mint and greys; white text on them stays readable
const ACCENT = '#046871';
const DARK = '#1c1c1c';

function CropView(props: { request: CropRequest; labels: SquareCropLabels }) {
  const { request, labels } = props;
  const { width } = useWindowDimensions();
  const side = Math.min(width, MAX_SIDE);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const chosen = useRef<Area>(centredSquare(request.width, request.height));

  const keepArea = useCallback((_inPercent: Area, inPixels: Area) => {
    chosen.current = inPixels;
  }, []);
  const onZoomSlider = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => setZoom(Number(event.target.value)),
    [],
  );

  return (
    <View style={styles.screen} testID="square-crop">
      <Text style={styles.title} accessibilityRole="header">
        {labels.title}
      </Text>
      <View style={[styles.frame, { width: side, height: side }]} testID="square-crop-frame">
        <Cropper
          image={request.uri}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          aspect={1}
          cropShape="round"
          // the short side fills the frame, small pictures too, and the long side pans
          objectFit={request.width >= request.height ? 'vertical-cover' : 'horizontal-cover'}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={keepArea}
        />
      </View>
      <input
        type="range"
        min={1}
        max={MAX_ZOOM}
        step={0.01}
        value={zoom}
        onChange={onZoomSlider}
        aria-label={labels.zoom}
        data-testid="square-crop-zoom"
        style={{ width: side - 40, margin: '20px 0', accentColor: ACCENT }}
      />
      <View style={styles.buttons}>
        <Pressable
          onPress={() => request.answer(null)}
          accessibilityRole="button"
          style={[styles.button, styles.cancel]}
          testID="square-crop-cancel"
        >
          <Text style={styles.buttonText}>{labels.cancel}</Text>
        </Pressable>
        <Pressable
          onPress={() => request.answer(chosen.current)}
          accessibilityRole="button"
          style={[styles.button, styles.choose]}
          testID="square-crop-choose"
        >
          <Text style={styles.buttonText}>{labels.choose}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the crop step whenever the picker asks for one. */
export function SquareCropHost({ labels }: { labels: SquareCropLabels }) {
  const [request, setRequest] = useState<CropRequest | null>(null);
  useEffect(() => showCropRequests(setRequest), []);
  if (!request) return null;
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={() => request.answer(null)}
    >
      <CropView key={request.uri} request={request} labels={labels} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: 'white',
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 20,
    textAlign: 'center',
  },
  // white, as a clear picture will arrive
  frame: { position: 'relative', overflow: 'hidden', backgroundColor: 'white' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { minWidth: 120, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 24 },
  cancel: { borderWidth: 2, borderColor: 'white' },
  choose: { backgroundColor: ACCENT },
  buttonText: { color: 'white', fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
