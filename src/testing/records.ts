// Records as the listing service sends them.

/** A property record as the listing service sends it. */
export function property(overrides: Record<string, unknown> = {}) {
  return {
    id: 11,
    property_id: '1767000000011',
    agent_id: 5,
    property_title: 'Two-bedroom flat in Yaba',
    description: 'Bright and airy',
    property_category: 'Rent',
    property_type: 'Flat',
    property_use: 'Residential',
    price: '2500000',
    currency: 'NGN',
    bedrooms: '2',
    bathrooms: '1',
    toilets: '2',
    state: 'Lagos',
    locality: 'Yaba',
    main_photo: 'http://127.0.0.1:1/uploads/p11.png',
    pictures: [],
    added_at: '2026-12-01 10:00:00',
    updated_at: '2026-12-02 11:00:00',
    date: '01/12/2026',
    time: '10:00:00',
    ...overrides,
  };
}
