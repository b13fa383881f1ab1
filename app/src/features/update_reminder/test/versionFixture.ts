// A version record as the service publishes it.
export const publishedVersion = {
  android_latest: '1.4.0',
  android_latest_code: 42,
  android_min_required: 40,
  bazaar_url: 'https://store.example/orvel',
  myket_url: 'https://other.example/orvel',
  direct_download_url: null,
  notes: null,
  force_update: null,
  updated_at: '2025-05-01T08:00:00Z',
};
