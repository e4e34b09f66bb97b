// The demo game: balls bounce around the canvas, and each tap on it adds one and is counted.
(function () {
  const canvas = document.getElementById('stage');
  const context = canvas.getContext('2d');
  const tapsOutput = document.getElementById('taps');
  const COLOURS = ['#ffd166', '#ef476f', '#06d6a0', '#49b0df', '#f78c6b'];
  // A shine drawn over each ball; until it arrives the balls are drawn flat.
  const shine = new Image();
  shine.src = '/vantora/shine.svg';

  const balls = [];
  let taps = 0;
  let width = 0;
  let height = 0;
  let lastTime = 0;

  // The bitmap is sized in device pixels while the drawing code works in CSS pixels: 300 CSS
  // pixels at ratio 2 give a 600-pixel bitmap. Setting the canvas size resets the context, so the
  // transform has to come last.
  function resize() {
    const scale = window.devicePixelRatio || 1;
    width = canvas.clientWidth;
    height = canvas.clientHeight;
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    context.setTransform(scale, 0, 0, scale, 0, 0);
  }

  function addBall(x, y) {
    const angle = Math.random() * Math.PI * 2;
    const speed = 80 + Math.random() * 120;
    balls.push({
      x,
      y,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      radius: 14 + Math.random() * 18,
      colour: COLOURS[balls.length % COLOURS.length],
    });
  }

  function step(time) {
    // A long gap between frames counts as at most 0.05 s: after a 2 s pause, a ball at 200 pixels
    // a second moves 10 pixels, not 400.
    const seconds = Math.min((time - lastTime) / 1000, 0.05);
    lastTime = time;
    context.fillStyle = '#10162f';
    context.fillRect(0, 0, width, height);
    for (const ball of balls) {
      ball.x += ball.vx * seconds;
      ball.y += ball.vy * seconds;
      if (ball.x < ball.radius || ball.x > width - ball.radius) ball.vx = -ball.vx;
      if (ball.y < ball.radius || ball.y > height - ball.radius) ball.vy = -ball.vy;
      // Puts the ball back on the edge, so the next frame does not find it still outside and turn
      // it round again.
      ball.x = Math.min(Math.max(ball.x, ball.radius), width - ball.radius);
      ball.y = Math.min(Math.max(ball.y, ball.radius), height - ball.radius);
      context.beginPath();
      context.arc(ball.x, ball.y, ball.radius, 0, Math.PI * 2);
      context.fillStyle = ball.colour;
      context.fill();
      // An image that failed to load is also complete, but has no width, and drawing it would
      // throw.
      if (shine.complete && shine.naturalWidth > 0) {
        const size = ball.radius * 2;
        context.drawImage(shine, ball.x - ball.radius, ball.y - ball.radius, size, size);
      }
    }
    requestAnimationFrame(step);
  }

  canvas.addEventListener('pointerdown', function (event) {
    taps += 1;
    tapsOutput.textContent = String(taps);
    addBall(event.offsetX, event.offsetY);
  });
  window.addEventListener('resize', resize);

  resize();
  // Needs the size resize() has just measured; before that, width and height are 0.
  for (let i = 0; i < 6; i += 1) addBall(width * Math.random(), height * Math.random());
  // Takes the first frame's own time as the start, so the first step moves nothing.
  requestAnimationFrame(function (time) {
    lastTime = time;
    step(time);
  });
})();
