import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, View } from 'react-native';

import { onlyMap } from '@test/fakes/reactNativeMaps';

import { MapMarker, MapSurface } from './MapSurface';
import type { MapSurfaceHandle } from './mapSurfaceTypes';

const START = { latitude: 35.905, longitude: 14.4944, latitudeDelta: 0.02, longitudeDelta: 0.02 };
const NORTH = { ...START, latitude: 35.915 };

const mapProps = () => onlyMap().props;

function renderSurface(overrides: Partial<Parameters<typeof MapSurface>[0]> = {}) {
  const ref = createRef<MapSurfaceHandle>();
  const onRegionChange = jest.fn();
  const onRegionChangeComplete = jest.fn();
  const onMarkerPress = jest.fn();
  render(
    <MapSurface
      ref={ref}
      testID="map"
      initialRegion={START}
      onRegionChange={onRegionChange}
      onRegionChangeComplete={onRegionChangeComplete}
      {...overrides}
    >
      <MapMarker
        coordinate={{ latitude: 35.9, longitude: 14.49 }}
        anchor={{ x: 0.5, y: 1 }}
        drawingSize={{ width: 28, height: 35 }}
        opacity={0.4}
        tracksViewChanges={false}
        onPress={onMarkerPress}
        accessibilityLabel="The Crown"
        testID="crown"
      >
        <View />
      </MapMarker>
    </MapSurface>,
  );
  return { ref, onRegionChange, onRegionChangeComplete, onMarkerPress };
}

describe('MapSurface on phones', () => {
  it.each([
    ['android', 'google'],
    ['ios', undefined],
  ])('on %s: provider %p, a standard map, no compass, no my-location button', (os, provider) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    renderSurface({ showsUserLocation: true });
    expect(mapProps()).toMatchObject({
      provider,
      initialRegion: START,
      mapType: 'standard',
      showsCompass: false,
      showsMyLocationButton: false,
      showsUserLocation: true,
    });
  });

  it('reports being ready, regions while moving and once at the end, and animates through its ref', () => {
    const onReady = jest.fn();
    const { ref, onRegionChange, onRegionChangeComplete } = renderSurface({ onReady });
    const map = onlyMap();
    map.ready();
    expect(onReady).toHaveBeenCalledTimes(1);

    map.move([{ ...START, latitude: 35.91 }, NORTH]);
    expect(onRegionChange.mock.calls).toEqual([[{ ...START, latitude: 35.91 }], [NORTH]]);
    expect(onRegionChangeComplete.mock.calls).toEqual([[NORTH]]);

    ref.current?.animateToRegion(START, 500);
    expect(map.animations).toEqual([{ region: START, duration: 500 }]);
  });

  it('places a marker with its settings and reports a press once, without the native event', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { onMarkerPress } = renderSurface();
    const marker = screen.getByLabelText('The Crown');
    expect(marker.props).toMatchObject({
      coordinate: { latitude: 35.9, longitude: 14.49 },
      anchor: { x: 0.5, y: 1 },
      // Apple's map ignores the anchor: the drawing is lifted by half its height.
      centerOffset: { x: 0, y: -17.5 },
      opacity: 0.4,
      tracksViewChanges: false,
      accessibilityRole: 'button',
    });
    fireEvent.press(marker);
    expect(onMarkerPress.mock.calls).toEqual([[]]);
  });
});
