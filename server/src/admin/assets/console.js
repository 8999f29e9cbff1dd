// The console's only script, a little help on top of pages that work without
// it: every form posts and every link works when this file never loads.
(function () {
  'use strict';

  // A form marked data-confirm asks first; a form sent once is not sent twice.
  document.addEventListener('submit', function (event) {
    let form = event.target;
    let question = form.getAttribute('data-confirm');
    if (question && !window.confirm(question)) {
      event.preventDefault();
      return;
    }
    if (form.getAttribute('data-sent') === '1') {
      event.preventDefault();
      return;
    }
    form.setAttribute('data-sent', '1');
    let buttons = form.querySelectorAll('button[type=submit]');
    for (let i = 0; i < buttons.length; i++) buttons[i].setAttribute('aria-disabled', 'true');
  });

  // A link marked data-map-for follows the latitude and longitude fields it names.
  function followPoint(link) {
    let ids = link.getAttribute('data-map-for').split(' ');
    let lat = document.getElementById(ids[0]);
    let lon = document.getElementById(ids[1]);
    if (!lat || !lon) return;
    function update() {
      let a = Number(lat.value.trim().replace(',', '.'));
      let b = Number(lon.value.trim().replace(',', '.'));
      let valid =
        lat.value.trim() !== '' &&
        lon.value.trim() !== '' &&
        isFinite(a) &&
        isFinite(b) &&
        Math.abs(a) <= 90 &&
        Math.abs(b) <= 180;
      if (valid) {
        link.href =
          'https://www.openstreetmap.org/?mlat=' + a + '&mlon=' + b + '#map=18/' + a + '/' + b;
      }
      link.hidden = !valid;
    }
    lat.addEventListener('input', update);
    lon.addEventListener('input', update);
  }

  let maps = document.querySelectorAll('a[data-map-for]');
  for (let i = 0; i < maps.length; i++) followPoint(maps[i]);

  // A print button (hidden without this script, where the browser's own print remains).
  let printers = document.querySelectorAll('button[data-print]');
  for (let i = 0; i < printers.length; i++) {
    printers[i].hidden = false;
    printers[i].addEventListener('click', function () {
      window.print();
    });
  }

  // After a refused form, the list of problems takes the focus, so it is read out first.
  let summary = document.querySelector('[data-error-summary]');
  if (summary) summary.focus();
})();
