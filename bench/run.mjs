// Benchmarks of the app's hot paths. They arrive with the benchmark work; until then there is nothing to run.
console.log('no benchmarks yet');
