import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** The photo in its frame, zoomed with two fingers (or the wheel) and panned. */
export default function ZoomablePhoto({ src, onError }: { src: string; onError(): void }) {
  return (
    <TransformWrapper minScale={1} maxScale={8} centerOnInit>
      <TransformComponent
        wrapperClass="releve-zoom"
        contentClass="releve-zoom__content"
        wrapperStyle={{ width: '100%', height: '18.75rem' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <img className="releve-zoom__photo" src={src} alt="Photo du compteur" onError={onError} />
      </TransformComponent>
    </TransformWrapper>
  );
}
