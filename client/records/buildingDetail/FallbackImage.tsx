import { useState } from "react";

export interface FallbackImageProps {
  src: string;
  alt: string;
  placeholder: string;
  className?: string;
}

/** A picture that shows its slot's placeholder instead when it cannot be loaded. */
export function FallbackImage({ src, alt, placeholder, className }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <img src={placeholder} alt={alt} className="building-detail-placeholder" />;
  return <img src={src} alt={alt} className={className} onError={() => setFailed(src)} />;
}
