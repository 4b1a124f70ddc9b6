// What the appraiser's profile draws once its record is in, in one file fetched beside the request:
// the appraiser and the examples.
export { default as ProfileHead } from '../../components/appraisal/profileHead.vue'
export { default as ProfileExamples } from '../../components/appraisal/profileExamples.vue'
