/*
 * Puts a photo in the frame of the zoom library and gives the library's `zoomIn` and `zoomOut` to
 * two buttons, so gestures and buttons change the same scale. The component keeps no state, and a
 * picture that fails to load is reported through `onError`.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/**
 * The photo in its frame, zoomed with two fingers (or the wheel) and panned; the "+" and "−"
 * buttons under it zoom for those who use a keyboard or a switch.
 */
export default function ZoomablePhoto({ src, onError }: { src: string; onError(): void }) {
  // The scale stays between 1 and 8. The buttons stand outside `TransformComponent`, so they do
  // not grow with the photo. Their handlers are wrapped in arrows because the zoom functions take
  // a step as first argument and would otherwise receive the click event.
  return (
    <TransformWrapper minScale={1} maxScale={8} centerOnInit>
      {({ zoomIn, zoomOut }) => (
        <div className="releve-zoom-box">
          <TransformComponent
            wrapperClass="releve-zoom"
            contentClass="releve-zoom__content"
            wrapperStyle={{ width: '100%', height: '18.75rem' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <img
              className="releve-zoom__photo"
              src={src}
              alt="Photo du compteur"
              onError={onError}
            />
          </TransformComponent>
          <div className="releve-zoom__buttons">
            <button
              type="button"
              className="releve-zoom__button"
              aria-label="Dézoomer"
              onClick={() => zoomOut()}
            >
              <IonIcon icon={remove} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="releve-zoom__button"
              aria-label="Zoomer"
              onClick={() => zoomIn()}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </div>
        </div>
      )}
    </TransformWrapper>
  );
}
