// The decoders live beside the record schemas, which the backend checks operators' values with.
export * from '../../shared/remoteConfig/recordSchema';
