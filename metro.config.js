/**
 * Metro settings of the app: Expo's defaults, with the web export's chunk serializer swapped for our
 * copy (tools/metro/serializeChunks.js) that keeps modules shared by lazy pieces lazy as well, so
 * each feature's screens load as their own piece and the first load stays the entry alone.
 */
const { getDefaultConfig } = require('expo/metro-config');
const expoChunks = require('@expo/metro-config/build/serializer/serializeChunks');

const { graphToSerialAssetsAsync } = require('./tools/metro/serializeChunks');

// Expo's serializer looks the function up on its module at each call.
expoChunks.graphToSerialAssetsAsync = graphToSerialAssetsAsync;

module.exports = getDefaultConfig(__dirname);
