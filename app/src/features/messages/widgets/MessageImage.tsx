// A picture from a message: drawn once it has loaded, a quiet placeholder
// until then and for good when it fails.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import './MessageImage.css';

export interface MessageImageProps {
  url: string;
  alt?: string | null;
  radius: number;
  maxHeight?: number;
  fit: 'cover' | 'fitWidth';
  /** The image fills a box of fixed size (the inbox thumbnail). */
  box?: boolean;
}

export function MessageImage({ url, alt = null, radius, maxHeight, fit, box = false }: MessageImageProps) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const classes = ['message-image', fit === 'cover' ? 'message-image--cover' : 'message-image--fit-width', box ? 'message-image--box' : ''];
  return (
    <div className={classes.filter(Boolean).join(' ')} style={{ borderRadius: radius, maxHeight }}>
      {state === 'ready' ? null : (
        <div className="message-image__placeholder" role={state === 'failed' && alt ? 'img' : undefined} aria-label={state === 'failed' && alt ? alt : undefined}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      )}
      {state === 'failed' ? null : (
        <img
          className="message-image__picture"
          src={url}
          alt={alt ?? ''}
          hidden={state !== 'ready'}
          style={maxHeight === undefined ? undefined : { maxHeight }}
          referrerPolicy="no-referrer"
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}
