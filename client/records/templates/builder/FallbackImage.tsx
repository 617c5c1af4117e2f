import { useState } from "react";

export interface FallbackImageProps {
  src: string;
  fallback: string;
  size: number;
  alt?: string;
}

/** A picture that is replaced once by the fallback when it fails to load. */
export function FallbackImage({ src, fallback, size, alt = "" }: FallbackImageProps) {
  const [failed, setFailed] = useState(false);
  return <img src={failed ? fallback : src} alt={alt} width={size} height={size} onError={() => setFailed(true)} />;
}
