import { describe, expect, it } from 'vitest';
import type { PetrolStation } from '../../../src/models/records.ts';
import {
  cheapestPrices, complaintFields, complaintPrefill, complaintTypeInfo, displayName, fuelSetting, labelFuels, priceParts,
  stationsInScope, COMPLAINT_TYPES, NO_PRICE, type FuelSetting,
} from '../../../src/views/resellerMap/petrolStations.ts';

function station(id: number, open: boolean, diesel: number, e5 = 0, e10 = 0, over: Partial<PetrolStation> = {}): PetrolStation {
  return {
    Id: id, Name: `Station ${id}`, Brand: 'Fuelco', Street: 'Ring', HouseNumber: '5', Zip: '60311', City: 'Frankfurt',
    Latitude: 50.1, Longitude: 8.6, Distance: 1000, IsOpen: open, IconName: 'fuelco', OpeningHours: [],
    FuelPrices: { PriceDiesel: diesel, PriceE5: e5, PriceE10: e10, DateOfPriceDiesel: '', DateOfPriceE5: '', DateOfPriceE10: '' },
    ...over,
  };
}

describe('cheapest prices and labels', () => {
  const stations = [station(1, true, 1.299, 1.7, 0), station(2, true, 1.319, 1.659, 0), station(3, false, 1.259, 1.659, 0)];
  const cheapest = cheapestPrices(stations);

  it('counts open stations only and keeps the no-price mark for a fuel nobody sells', () => {
    expect(cheapest).toEqual({ diesel: 1.299, e5: 1.659, e10: NO_PRICE });
  });

  it.each<[string, number, FuelSetting, string[]]>([
    ['the open cheapest Diesel', 0, 'all', ['diesel']],
    ['the open cheapest Diesel with the setting diesel', 0, 'diesel', ['diesel']],
    ['a station cheapest only for Diesel with the setting e10', 0, 'e10', []],
    ['the open cheapest E5', 1, 'all', ['e5']],
    ['a closed station matching the cheapest E5', 2, 'all', []],
    ['a closed station below the cheapest Diesel', 2, 'diesel', []],
  ])('%s', (_name, index, setting, fuels) => {
    expect(labelFuels(stations[index], cheapest, setting)).toEqual(fuels);
  });

  it('labels no station for a fuel every station reports as 0', () => {
    const zeros = [station(1, true, 1.3, 1.5, 0), station(2, true, 1.4, 1.6, 0)];
    const c = cheapestPrices(zeros);
    expect(zeros.flatMap((s) => labelFuels(s, c, 'e10'))).toEqual([]);
  });

  it.each([['all', 'all'], ['diesel', 'diesel'], ['e5', 'e5'], ['e10', 'e10'], [null, 'all'], ['E10', 'all']])(
    'reads the setting %j as %j', (stored, setting) => {
      expect(fuelSetting(stored)).toBe(setting);
    });
});

describe('stationsInScope', () => {
  it('keeps a station whose distance rounds up to the scope and drops the next kilometre', () => {
    const list = [station(1, true, 1, 0, 0, { Distance: 12001 }), station(2, true, 1, 0, 0, { Distance: 13001 }), null];
    expect(stationsInScope(list, 13).map((s) => s.Id)).toEqual([1]);
  });

  it('keeps only stations at 0 m when there is no shop', () => {
    const list = [station(1, true, 1, 0, 0, { Distance: 0 }), station(2, true, 1, 0, 0, { Distance: 1 })];
    expect(stationsInScope(list, 0).map((s) => s.Id)).toEqual([1]);
  });
});

describe('price text', () => {
  it.each([
    [1.459, '1.45', '9'],
    [1.299, '1.29', '9'],
    [1.5, '1.5', ''],
    [0.1 + 0.2, '0.3', ''],
    [0, '', ''],
  ])('%d shows %j with %j raised', (price, main, raised) => {
    expect(priceParts(price)).toEqual({ main, raised });
  });
});

describe('displayName', () => {
  it.each([
    ['Fuelco Nord', 'FUELCO', 'Fuelco Nord'],
    ['Nord', 'Fuelco', 'Fuelco Nord'],
    ['Nord', '', 'Nord'],
  ])('name %j of brand %j reads %j', (Name, Brand, shown) => {
    expect(displayName(station(1, true, 1, 0, 0, { Name, Brand }))).toBe(shown);
  });
});

describe('complaint', () => {
  const s = station(7, true, 1.459, 1.659, 0, { Latitude: 50.12, Longitude: 8.5 });

  it.each([
    ['wrongPriceDiesel', { price: '1,459', text: '', lat: '', lng: '' }],
    ['wrongPriceE10', { price: '', text: '', lat: '', lng: '' }],
    ['wrongPetrolStationStreet', { price: '', text: 'Ring', lat: '', lng: '' }],
    ['wrongPetrolStationLocation', { price: '', text: '', lat: '50,12', lng: '8,5' }],
    ['wrongStatusOpen', { price: '', text: '', lat: '', lng: '' }],
  ])('fills the block of %s from the station', (type, values) => {
    expect(complaintPrefill(complaintTypeInfo(type), s)).toEqual(values);
  });

  it.each([
    ['wrongPriceDiesel', { price: '', text: 'x', lat: '1', lng: '2' }, null],
    ['wrongPriceDiesel', { price: '  ', text: '', lat: '', lng: '' }, null],
    ['wrongPriceDiesel', { price: '1,359', text: 'x', lat: '1', lng: '2' }, { complaintPrice: '1,359' }],
    ['wrongPetrolStationName', { price: '1', text: '', lat: '', lng: '' }, null],
    ['wrongPetrolStationName', { price: '1', text: 'Neu', lat: '', lng: '' }, { complaintText: 'Neu' }],
    ['wrongPetrolStationLocation', { price: '', text: '', lat: '50,1', lng: '' }, null],
    ['wrongPetrolStationLocation', { price: '', text: '', lat: '50,1', lng: '8,6' }, { complaintLatitude: '50,1', complaintLongitude: '8,6' }],
    ['wrongStatusClosed', { price: '1', text: 'x', lat: '1', lng: '2' }, {}],
  ])('%s with %j sends %j', (type, form, sent) => {
    const fields = complaintFields(type, form);
    if (sent === null) {
      expect(fields).toBeNull();
      return;
    }
    expect(fields).toEqual({
      complaintType: type, complaintPrice: '', complaintText: '', complaintLatitude: '', complaintLongitude: '', ...sent,
    });
  });

  it('offers every type once, the open status first', () => {
    expect(COMPLAINT_TYPES[0].type).toBe('wrongStatusOpen');
    expect(new Set(COMPLAINT_TYPES.map((t) => t.type)).size).toBe(COMPLAINT_TYPES.length);
  });
});
