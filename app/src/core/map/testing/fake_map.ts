// The recording fake map, for component tests of map features.
export {
  FakeMapController,
  installFakeMap,
  type FakeMapCall,
  type FakeMapHandle,
} from '@/platform/map/testing/fake_map_controller';
