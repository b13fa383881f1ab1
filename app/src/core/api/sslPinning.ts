import type { AxiosInstance } from 'axios';
import { debugPrint } from '@/shared/utils/debug';

/**
 * Certificate pinning is off: certificates are checked by the platform's own
 * rules only. The pin list is empty, so if the check were ever installed it
 * would refuse every certificate that reached it.
 */
export class SslPinningService {
  private static current: SslPinningService | null = null;

  static get instance(): SslPinningService {
    return (SslPinningService.current ??= new SslPinningService());
  }

  readonly pins: readonly string[] = [];

  configureClient(_client: AxiosInstance): void {
    debugPrint('ℹ️ SSL Pinning: Disabled (debug mode or not enabled)');
  }

  /** SHA-256 of the certificate's DER bytes as upper-case hex pairs joined by ":". */
  static async fingerprint(der: Uint8Array, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
    const digest = new Uint8Array(await subtle.digest('SHA-256', new Uint8Array(der)));
    return Array.from(digest, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(':');
  }

  async validateCertificate(der: Uint8Array, host: string): Promise<boolean> {
    const fingerprint = await SslPinningService.fingerprint(der);
    if (this.pins.some((pin) => pin.toUpperCase() === fingerprint)) return true;
    debugPrint(`❌ SSL Pinning: Certificate rejected for ${host}`);
    debugPrint(`   Received: ${fingerprint}`);
    return false;
  }
}

export function enableSslPinning(client: AxiosInstance): void {
  SslPinningService.instance.configureClient(client);
}
