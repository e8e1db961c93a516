// Test support for the content path groups: the whole server on a fresh in-memory database,
// with requests that may carry headers (the post group needs X-Version). Sessions as in testApp.
import { testApp, type TestApp } from '../testing/testApp';

export type ContentTestApp = TestApp;

export async function contentTestApp(): Promise<ContentTestApp> {
  return testApp();
}

export interface Spot {
  lat: number | null;
  lng: number | null;
}

/** A company stored directly (no path adds companies). */
export function addCompany(t: ContentTestApp, name: string, at: Spot = { lat: null, lng: null }): number {
  const info = t.db
    .prepare(
      `INSERT INTO companies (name, logo, website, description, address, contact, latitude, longitude, created_at)
       VALUES (?, '', 'https://example.test', ?, 'Somewhere 1', '+351 1', ?, ?, ?)`,
    )
    .run(name, `About ${name}`, at.lat, at.lng, new Date().toISOString());
  return Number(info.lastInsertRowid);
}

/** An offer stored directly; `hoursAgo` sets its date. */
export function addDeal(t: ContentTestApp, company: number, text: string, at: Spot = { lat: null, lng: null }, hoursAgo = 0): number {
  const when = new Date(Date.now() - hoursAgo * 3600_000).toISOString();
  const info = t.db
    .prepare(
      `INSERT INTO deals (company_id, deal_text, website, to_location, latitude, longitude, deal_date, created_at)
       VALUES (?, ?, '', 'Lisboa', ?, ?, ?, ?)`,
    )
    .run(company, text, at.lat, at.lng, when, when);
  return Number(info.lastInsertRowid);
}

/** A travel tip stored directly; `hoursAgo` sets its date. */
export function addTip(t: ContentTestApp, title: string, at: Spot = { lat: null, lng: null }, hoursAgo = 0, text = 'A tip'): number {
  const when = new Date(Date.now() - hoursAgo * 3600_000).toISOString();
  const info = t.db
    .prepare(
      `INSERT INTO travel_tips (title, text, address, location_name, to_location, latitude, longitude, tip_date, created_at)
       VALUES (?, ?, 'Rua 1, Lisboa', 'Baixa', 'Lisboa', ?, ?, ?, ?)`,
    )
    .run(title, text, at.lat, at.lng, when, when);
  return Number(info.lastInsertRowid);
}
