import { type CSSProperties, useEffect, useState } from 'react';
import { QlIcon } from '../shared/ql_icon';

/**
 * An address the page's JPEG bytes can be shown from, made for as long as
 * the view shows them; null until it is made.
 */
export function usePageUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The box shown in place of a page that cannot be shown. */
export function BrokenPage({ style }: { style?: CSSProperties }) {
  return (
    <span className="ql-sheet-broken" style={style}>
      <QlIcon name="broken_image" />
    </span>
  );
}

/**
 * A page photo, or the broken-page box when it cannot be shown. Always
 * decorative: the control around it carries the name.
 */
export function PageImage({
  bytes,
  className,
  style,
  onSize,
}: {
  bytes: Uint8Array;
  className?: string;
  style?: CSSProperties;
  /** The picture's own width and height, once it is shown. */
  onSize?: (width: number, height: number) => void;
}) {
  const url = usePageUrl(bytes);
  const [broken, setBroken] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new bytes get their own try
  useEffect(() => setBroken(false), [bytes]);
  if (broken) return <BrokenPage style={style} />;
  if (url === null) return <span className={className} style={style} />;
  return (
    <img
      src={url}
      alt=""
      className={className}
      style={style}
      draggable={false}
      onError={() => setBroken(true)}
      onLoad={(e) => onSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
    />
  );
}
