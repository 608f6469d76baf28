import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../../services/platform.ts';

const PlatformContext = createContext<Platform | null>(null);

export interface PlatformProviderProps {
  platform: Platform;
  children?: ReactNode;
}

/** Gives the screens below it the platform the root was handed. */
export function PlatformProvider({ platform, children }: PlatformProviderProps) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/**
 * The platform's ports: storage, files, clipboard, microphone, printers and the rest.
 *
 * ```tsx
 * const { clipboard } = usePlatform();
 * await clipboard.writeText(receipt);
 * ```
 */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() needs a PlatformProvider above it');
  return platform;
}
